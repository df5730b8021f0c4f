/*
 * Feeds small .env texts to parseEnv and compares the whole record it returns, covering quotes,
 * escapes, comments, line ends and lines that are skipped. Parsing keeps no state between calls,
 * so the cases are independent.
 */
import { parseEnv } from './env_parser';

describe('parseEnv', () => {
  it.each([
    ['a plain pair', 'BASE_URL=http://127.0.0.1:8787', { BASE_URL: 'http://127.0.0.1:8787' }],
    ['blank and comment lines', '\n# the feed\n   \n  # indented\nA=1\n', { A: '1' }],
    ['an export prefix', 'export USERNAME=viewer', { USERNAME: 'viewer' }],
    ['whitespace around key and value', '  A  =   spaced out  ', { A: 'spaced out' }],
    ['single quotes kept literal', "A='it\\n # stays'", { A: 'it\\n # stays' }],
    [
      'double-quote escapes',
      'A="line1\\nline2 \\"q\\" back\\\\slash"',
      { A: 'line1\nline2 "q" back\\slash' },
    ],
    [
      'a comment after a quoted value',
      'A="quoted # not a comment" # a comment',
      { A: 'quoted # not a comment' },
    ],
    ['a trailing comment on an unquoted value', 'A=value # note', { A: 'value' }],
    ['a comment in place of a value', 'A= # nothing here', { A: '' }],
    [
      'a # inside an unquoted value',
      'PASSWORD=#p#ss\nURL=http://h/#top',
      { PASSWORD: '#p#ss', URL: 'http://h/#top' },
    ],
    ['= inside the value', 'A=x=y==z', { A: 'x=y==z' }],
    ['an empty value', 'PASSWORD=', { PASSWORD: '' }],
    ['a byte-order mark', '\uFEFFBASE_URL=http://h', { BASE_URL: 'http://h' }],
    ['CRLF line ends', 'A=1\r\nB="two"\r\n', { A: '1', B: 'two' }],
    ['lines without =', 'JUNK\nA=1\n=orphan', { A: '1' }],
    ['an unclosed quote kept as written', 'A="open', { A: '"open' }],
    ['a repeated key (last wins)', 'A=1\nA=2', { A: '2' }],
    ['Thai text', 'USERNAME=ผู้ชม\nPASSWORD="รหัส ผ่าน"', { USERNAME: 'ผู้ชม', PASSWORD: 'รหัส ผ่าน' }],
  ])('reads %s', (_name, text, expected) => {
    // The whole record is compared, so a skipped line must leave no key behind: "JUNK" has no "="
    // and "=orphan" has it at index 0, and both are dropped. In "A= # nothing here" the comment
    // starts at the space right after "=", leaving empty text, while "#p#ss" has no whitespace
    // before a "#" and stays whole.
    expect(parseEnv(text)).toEqual(expected);
  });

  it('returns no keys for a file of comments only', () => {
    // The first line contains "=", but the comment check comes before the split. The empty record
    // matters because applyEnvText refuses a text that yields no keys.
    expect(parseEnv('# BASE_URL=http://h\n\n   # USERNAME=x\r\n')).toEqual({});
  });
});
