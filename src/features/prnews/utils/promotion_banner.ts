import { AppConfig } from '@/core/config/app_config';
import { debugLog } from '@/core/utils/debug_log';

/** The .env key of the picture every promotion entry shows. */
export const PROMOTION_BANNER_URL_KEY = 'PROMOTION_BANNER_URL';

/** Where the channel keeps the banner, on the same host as the feeds. */
export const PROMOTION_BANNER_PATH = '/feed/images/goodnews.png';

// Scheme, host and port; a pattern rather than `new URL`, whose getters React Native lacks.
const ORIGIN = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s]+/;

/**
 * PROMOTION_BANNER_URL when the deployment sets it, else the banner on the feed server's host
 * (BASE_URL may carry a path such as "/api/"; the picture does not live under it). Empty when
 * neither can be known, which the page shows as a picture that failed to load.
 */
export function promotionBannerUrl(): string {
  const configured = AppConfig.optional(PROMOTION_BANNER_URL_KEY)?.trim();
  if (configured) return configured;
  let base: string;
  try {
    base = AppConfig.baseUrl.trim();
  } catch (error) {
    debugLog('No promotion banner: ', error);
    return '';
  }
  const origin = ORIGIN.exec(base)?.[0];
  if (origin === undefined) {
    debugLog('No promotion banner: BASE_URL has no scheme and host: ', base);
    return '';
  }
  return origin + PROMOTION_BANNER_PATH;
}
