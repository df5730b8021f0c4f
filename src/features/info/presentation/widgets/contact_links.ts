// What every link on the contact page does: report the tap first, then open the link. The
// report never waits, and a link that cannot be opened costs a debug line, nothing more.
import { debugLog } from '@/core/utils/debug_log';
import { launchUrlHelper } from '@/core/utils/launch_url_helper';

/** Hands a feed link to the system; an empty one opens nothing. */
export function openExternalLink(url: string): void {
  if (url.trim() === '') {
    debugLog('No link to open');
    return;
  }
  launchUrlHelper(url).catch((error: unknown) => debugLog('Could not open ', url, ': ', error));
}
