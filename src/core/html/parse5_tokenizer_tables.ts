// What parse5's tokenizer takes from its parser's tables, for the bundle only (metro.config.js
// hands this module to the tokenizer in place of parse5's common/html and common/error-codes).
// The tables are the tree builder's: the tokenizer itself only stamps each tag token with an id
// from them and names each parse error by a code, and our tree builder reads neither (it goes by
// tag name, and asks for no parse errors). Without them the bundle is 12 KB of source lighter.
// parse5_tokenizer_tables.test.ts checks that parse5 still uses them that way.

/** Every tag is "unknown" to the tokenizer's tokens; tag names are what we read. */
export const TAG_ID = { UNKNOWN: 0 } as const;

export function getTagID(): number {
  return TAG_ID.UNKNOWN;
}

/** Error codes go only to a parse-error handler, and we install none. */
export const ERR: Readonly<Record<string, undefined>> = {};
