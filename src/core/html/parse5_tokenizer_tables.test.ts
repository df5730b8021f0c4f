/*
 * Reads the source of the installed parse5 tokenizer and of our tree builder as text and matches
 * it with regular expressions, running neither. The first test compares the names the tokenizer
 * modules import with those our tables export. The others check how tag ids and error codes are
 * used, line by line.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as Tables from './parse5_tokenizer_tables';

// The bundle gives these parse5 modules our tables in place of parse5's own.
const entry = require.resolve('parse5');
/**
 * Cutting at the last dist folder finds the package root even when a parent folder is also called
 * dist.
 */
const PARSE5 = entry.slice(0, entry.lastIndexOf(`${path.sep}dist${path.sep}`));
const TOKENIZER = path.join(PARSE5, 'dist', 'tokenizer');
const source = (file: string) => readFileSync(path.join(TOKENIZER, file), 'utf8');

/** The names a module imports from one of parse5's table modules. */
function importedFrom(text: string, table: string): string[] {
  const found = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'\\.\\./common/${table}'`).exec(
    text,
  );
  // With no matching import this gives an empty list, which the length check below turns into a
  // failure.
  return (found?.[1] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

describe('the tables parse5’s tokenizer gets in the bundle', () => {
  it.each([
    ['index.js', 'html.js'],
    ['index.js', 'error-codes.js'],
    ['preprocessor.js', 'error-codes.js'],
  ])('tokenizer/%s finds every name it imports from %s', (file, table) => {
    const names = importedFrom(source(file), table);
    expect(names.length).toBeGreaterThan(0);
    expect(Object.keys(Tables)).toEqual(expect.arrayContaining(names));
  });

  it('the tokenizer only stamps tag ids on tokens, never decides by them', () => {
    const uses = source('index.js').match(/[^\n]*\btagID\b[^\n]*/g) ?? [];
    // Without this, a renamed tagID would leave the loop nothing to check and the test would pass.
    expect(uses.length).toBeGreaterThan(0);
    for (const line of uses) expect(line).toMatch(/^\s*(tagID: TAG_ID\.UNKNOWN,|ct\.tagID = )/);
  });

  it('error codes only name a parse error for a handler', () => {
    for (const file of ['index.js', 'preprocessor.js']) {
      const uses = source(file).match(/[^\n]*\bERR\.[^\n]*/g) ?? [];
      expect(uses.length).toBeGreaterThan(0);
      for (const line of uses) expect(line).toMatch(/this\._err\(ERR\.\w+|return ERR\.\w+;/);
    }
  });

  it('our tree builder asks for no parse errors and reads no tag ids', () => {
    const builder = readFileSync(path.join(__dirname, 'html_text_document.ts'), 'utf8');
    expect(builder).not.toMatch(/onParseError|\.tagID\b/);
  });
});
