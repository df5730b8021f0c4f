import { Linking } from 'react-native';

import { debugLog } from './debug_log';
import { isLaunchableAddress } from './url_policy';

/**
 * Hands an address from the feeds to the system (browser, mail, phone) in its default mode.
 * Callers fire and forget with a `.catch`, so a failure only rejects and never shows anything.
 */
export async function launchUrlHelper(url: string): Promise<void> {
  if (!isLaunchableAddress(url)) {
    debugLog('Refused to launch ', url);
    throw new Error('Could not launch ' + url);
  }
  try {
    await Linking.openURL(url.trim());
  } catch (error) {
    debugLog('Could not launch ', url, ': ', error);
    throw new Error('Could not launch ' + url);
  }
}
