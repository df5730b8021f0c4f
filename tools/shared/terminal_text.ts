// Text from outside, as the feed checker and the feed server print it: a server's reason phrases,
// titles and addresses, whatever the app's debug log quoted, a recording's index. A terminal
// obeys the controls in such text (an ESC can recolour the screen, retitle the window or worse)
// and a bidi override turns the rest of the line around, so a line could hide what it says.
// Those characters are printed as visible escapes instead, the way a JSON string would write
// them. Both tools print through this one module, so what one escapes the other does too.

// DEL and the C1 controls; the line and paragraph separators; the marks, embeddings, overrides
// and isolates of the bidi algorithm. The C0 controls come on top for plain text.
const BEYOND_C0 =
  '\\u007f-\\u009f\\u2028\\u2029\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';
const UNSAFE = new RegExp(`[\\u0000-\\u001f${BEYOND_C0}]`, 'gu');
const UNSAFE_IN_JSON = new RegExp(`[${BEYOND_C0}]`, 'gu');

function escapeOne(char: string): string {
  const code = char.codePointAt(0)!;
  return code < 0x100
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** `text` with every control and bidi character written as `\xNN` or `\uNNNN`. */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE, escapeOne);
}

/** Like terminalSafe, but the text's own line breaks stay line breaks (a stack, a list). */
export function terminalLines(text: string): string {
  return text.split('\n').map(terminalSafe).join('\n');
}

/**
 * JSON.stringify writes C0 controls as escapes already, but leaves DEL, the C1 controls and the
 * bidi characters as they are. Their `\uNNNN` forms are the same JSON and print harmlessly.
 */
export function jsonTerminalSafe(json: string): string {
  // Any C0 control left in the text is the layout's own line break, outside every string.
  return json.replace(
    UNSAFE_IN_JSON,
    (char) => `\\u${char.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );
}
