// Reads the deployment's .env text. The file is hand-edited on servers and in CI, so the parser
// is forgiving about the usual shell-style habits (export, quotes, trailing comments, CRLF) and
// silently skips lines it cannot read rather than refusing the whole file.

const BOM = '\uFEFF';
const KEY = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

function unescapeDoubleQuoted(body: string): string {
  return body.replace(/\\(["\\nrt])/g, (_match, code: string) => {
    switch (code) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      default:
        return code;
    }
  });
}

function readValue(afterEquals: string): string {
  const raw = afterEquals.trim();
  const first = raw[0];
  if ((first === '"' || first === "'") && raw.length >= 2) {
    // The value ends at the matching closing quote; anything after it can only be a comment.
    const close = first === '"' ? findClosingDoubleQuote(raw) : raw.indexOf("'", 1);
    if (close > 0) {
      const body = raw.slice(1, close);
      return first === '"' ? unescapeDoubleQuoted(body) : body;
    }
  }
  // Unquoted: whitespace then "#" starts a comment, so "KEY= # note" is empty; a "#" right
  // after "=" or inside a word belongs to the value ("PASSWORD=#abc", a URL fragment).
  const comment = afterEquals.search(/\s#/);
  return (comment >= 0 ? afterEquals.slice(0, comment) : afterEquals).trim();
}

function findClosingDoubleQuote(raw: string): number {
  for (let i = 1; i < raw.length; i++) {
    const ch = raw[i];
    if (ch === '\\') i++;
    else if (ch === '"') return i;
  }
  return -1;
}

/** Parses .env text into its keys; a later line wins over an earlier one with the same key. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  for (const rawLine of body.split(/\r\n|\r|\n/)) {
    let line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trimStart();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!KEY.test(key)) continue;
    values[key] = readValue(line.slice(eq + 1));
  }
  return values;
}
