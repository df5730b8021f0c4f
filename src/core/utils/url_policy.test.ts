/*
 * Runs one table of addresses through both scheme checks and compares each answer with the row's
 * two flags. The rows vary letter case, outer whitespace, characters inside the scheme and missing
 * schemes.
 */
import { isLaunchableAddress, isWebAddress } from './url_policy';

// [address, opens in the web view, may be handed to the system]
const cases: [string, boolean, boolean][] = [
  ['https://www.example.com/a?b=1', true, true],
  ['http://127.0.0.1:8787/page', true, true],
  ['  HTTPS://x', true, true],
  ['HtTp://x\n', true, true],
  ['mailto:a@b', false, true],
  ['MAILTO:a@b', false, true],
  ['tel:+6621234567', false, true],
  ['javascript:alert(1)', false, false],
  ['JaVaScRiPt:alert(document.URL)', false, false],
  ['  javascript:alert(1)', false, false],
  ['java\tscript:alert(1)', false, false],
  ['java\nscript:alert(1)', false, false],
  ['\u0001javascript:alert(1)', false, false],
  ['ht\ttps://x', false, false],
  ['https\u0000://x', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['data:text/html,<script>alert(1)</script>', false, false],
  ['content://media/external/images/1', false, false],
  ['https-evil://x', false, false],
  ['xhttps://x', false, false],
  ['//www.example.com', false, false],
  ['www.example.com', false, false],
  ['', false, false],
  ['   ', false, false],
];

describe('url policy', () => {
  // %j prints the address as JSON, so a tab or control character appears in the test title as an
  // escape.
  it.each(cases)('%j: web %s, launchable %s', (url, web, launchable) => {
    expect(isWebAddress(url)).toBe(web);
    // For 'mailto:a@b' the scheme is mailto, which only the launchable set holds: false above,
    // true here.
    expect(isLaunchableAddress(url)).toBe(launchable);
  });
});
