import {
  clearDebugLog,
  debugLog,
  getDebugLines,
  registerDebugSecret,
  setDebugLogEnabled,
} from './debug_log';

describe('debugLog', () => {
  beforeEach(() => {
    clearDebugLog();
    setDebugLogEnabled(true);
  });

  it('joins its parts into one line the way they read', () => {
    debugLog('Unexpected JSON format: ', [1, 2], ' ', null, ' ', new Error('boom'));
    expect(getDebugLines()).toEqual(['Unexpected JSON format: [1,2] null Error: boom']);
  });

  it.each([
    ['a registered password', 'pass: s3cr3t!', 'pass: ***'],
    ['a Basic header', 'Authorization: Basic dXNlcjpzM2NyM3Qh', 'Authorization: Basic ***'],
    ['a Thai password', 'รหัสผ่าน', '***'],
  ])('masks %s', (_name, text, expected) => {
    registerDebugSecret('s3cr3t!');
    registerDebugSecret('รหัสผ่าน');
    debugLog(text);
    expect(getDebugLines()).toEqual([expected]);
  });

  it('keeps nothing when switched off, as in a release build', () => {
    setDebugLogEnabled(false);
    debugLog('hidden');
    expect(getDebugLines()).toEqual([]);
  });
});
