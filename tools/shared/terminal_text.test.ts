/*
 * Pins the exact escapes for single-line text, multi-line text and JSON, where the escaped
 * document must also parse back to the same value.
 */
import { jsonTerminalSafe, terminalLines, terminalSafe } from './terminal_text';

describe('text printed to a terminal', () => {
  it.each([
    [
      'ESC, BEL and the other C0 controls',
      'a\u001b[31mb\u0007\u0000\t',
      'a\\x1b[31mb\\x07\\x00\\x09',
    ],
    [
      'DEL and the C1 controls (U+009B is a one-character CSI)',
      '\u007f\u0080\u009b2J',
      '\\x7f\\x80\\x9b2J',
    ],
    ['the line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['the bidi marks', '\u061c\u200e\u200f', '\\u061c\\u200e\\u200f'],
    [
      'the bidi embeddings and overrides',
      '\u202a\u202b\u202c\u202d\u202e',
      '\\u202a\\u202b\\u202c\\u202d\\u202e',
    ],
    ['the bidi isolates', '\u2066\u2067\u2068\u2069', '\\u2066\\u2067\\u2068\\u2069'],
    [
      'Thai, its marks, accents and emoji, which stay as they are',
      'ข่าว é 📺 \u00a0',
      'ข่าว é 📺 \u00a0',
    ],
  ])('escapes %s', (_name, text, shown) => {
    expect(terminalSafe(text)).toBe(shown);
  });

  it('keeps the line breaks of a text of several lines, and nothing else', () => {
    // Splitting at \n happens before escaping, so the closing \r still becomes \x0d.
    expect(terminalLines('first\u001b]0;T\u0007\n  at second\r')).toBe(
      'first\\x1b]0;T\\x07\n  at second\\x0d',
    );
  });

  it('keeps JSON the same document, with what JSON.stringify leaves raw as \\u escapes', () => {
    const value = { reason: 'Bad\u001b[31m\u009b\u202e\u2028' };
    const json = jsonTerminalSafe(JSON.stringify(value, null, 2));
    expect(json).toContain('"Bad\\u001b[31m\\u009b\\u202e\\u2028"');
    expect(JSON.parse(json)).toEqual(value);
  });
});
