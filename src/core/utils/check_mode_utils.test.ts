/*
 * Drives handleMode and reads its two outcomes from shared state: the pages WebViewHelper holds
 * and the debug lines, both emptied before each test.
 */
import { handleMode } from './check_mode_utils';
import { clearDebugLog, getDebugLines } from './debug_log';
import { WebViewHelper } from './web_view_helper';

const URL = 'https://www.tarelo.example/highlight/7';

beforeEach(() => {
  clearDebugLog();
  WebViewHelper.closeAll();
});

describe('handleMode', () => {
  it('opens the address in the web view titled TARELO for "popup"', () => {
    handleMode('popup', URL);
    expect(WebViewHelper.pages).toEqual([expect.objectContaining({ url: URL, title: 'TARELO' })]);
    expect(getDebugLines()).toEqual([]);
  });

  // Matching is exact: a capital letter, a leading space or an empty mode counts as unknown.
  it.each(['Popup', '', ' popup', 'browser'])('only logs for the mode %j', (mode) => {
    handleMode(mode, URL);
    expect(WebViewHelper.pages).toEqual([]);
    expect(getDebugLines()).toEqual(['Mode ไม่รู้จัก: ' + mode]);
  });
});
