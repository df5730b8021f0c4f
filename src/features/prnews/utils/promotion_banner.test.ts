/*
 * Checks how the banner's address is chosen: the configured picture first, then the origin of
 * BASE_URL with the banner path, and an empty string when neither can be had. AppConfig and the
 * debug log are shared between tests, so both are cleared around each one.
 */
import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { promotionBannerUrl } from './promotion_banner';

const CREDENTIALS = { USERNAME: 'banner-tester', PASSWORD: 'xq9-ลับ-42' };

// The "nothing was configured" case loads no settings at all, so a BASE_URL left by an earlier
// test would give it a host.
afterEach(() => AppConfig.reset());
beforeEach(() => clearDebugLog());

describe('promotionBannerUrl', () => {
  it.each([
    [
      'the feed host',
      'http://127.0.0.1:8787',
      {},
      'http://127.0.0.1:8787/feed/images/goodnews.png',
    ],
    [
      'the host only, not the path of the feeds',
      'https://feed.example.com/api/v2/',
      {},
      'https://feed.example.com/feed/images/goodnews.png',
    ],
    [
      'the host before a query',
      'http://10.0.2.2:9191?x=1',
      {},
      'http://10.0.2.2:9191/feed/images/goodnews.png',
    ],
    [
      "the deployment's own picture",
      'http://127.0.0.1:8787',
      { PROMOTION_BANNER_URL: ' https://cdn.example/banner.png ' },
      'https://cdn.example/banner.png',
    ],
    [
      'the feed host for a blank setting',
      'http://127.0.0.1:8787/',
      { PROMOTION_BANNER_URL: '  ' },
      'http://127.0.0.1:8787/feed/images/goodnews.png',
    ],
  ])('gives %s', (_case, baseUrl, extra, expected) => {
    AppConfig.load({ BASE_URL: baseUrl, ...CREDENTIALS, ...extra });
    expect(promotionBannerUrl()).toBe(expected);
  });

  it.each([
    [
      'BASE_URL has no scheme',
      () => AppConfig.load({ BASE_URL: 'feed.example.com', ...CREDENTIALS }),
    ],
    ['BASE_URL is missing', () => AppConfig.load(CREDENTIALS)],
    ['nothing was configured', () => undefined],
  ])('is empty, with a debug line, when %s', (_case, configure) => {
    configure();
    expect(promotionBannerUrl()).toBe('');
    // Exactly one line is expected, matched by its prefix only, because the rest differs: a caught
    // error in one path, the base without a scheme in the other.
    expect(getDebugLines()).toEqual([expect.stringMatching(/^No promotion banner: /)]);
  });
});
