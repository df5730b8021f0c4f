/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { iconNamesInSource } from './icon_names';
import { FULL_FONT, SUBSET_FONT, SUBSET_GLYPHS, subsetGlyphMap } from './subset_icons';

const SRC = path.join(__dirname, '..', 'src');

/** The glyph index a TrueType font's Unicode cmap gives a code point (0: none). */
function glyphIndex(font: Buffer, code: number): number {
  // The font header holds its table count at byte 4. The 16-byte table records start at byte 12: a
  // four-letter tag, a checksum, then at +8 the table's offset from the start of the file.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  // Stays 0 until some subtable maps the code; ||= then keeps the first non-zero glyph, so later
  // subtables cannot replace it.
  let best = 0;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after the 4-byte cmap header. The offset in a record's
    // second half counts from the start of cmap, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 12) {
      // Format 12 lists 12-byte groups of first code, last code and first glyph. A group from
      // 0xe000 to 0xe005 starting at glyph 10 gives 0xe003 glyph 13.
      const groups = font.readUInt32BE(subtable + 12);
      for (let g = 0; g < groups; g++) {
        const at = subtable + 16 + 12 * g;
        const start = font.readUInt32BE(at);
        if (code >= start && code <= font.readUInt32BE(at + 4)) {
          best ||= font.readUInt32BE(at + 8) + code - start;
        }
      }
    } else if (format === 4) {
      // Format 4 stores twice the segment count, hence the halving. Four parallel arrays of 16-bit
      // values follow, with 2 bytes of padding between the ends and the starts.
      const segments = font.readUInt16BE(subtable + 6) / 2;
      const ends = subtable + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        if (code < start || code > font.readUInt16BE(ends + 2 * s)) continue;
        const delta = font.readUInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        // With range 0 the glyph is code plus delta, modulo 65536: 0xe000 + 0x2005 = 0x10005, so
        // glyph 5. Otherwise range is a byte distance from its own slot to the glyph array. A 0
        // read there means no glyph, and -delta cancels the addition below so that it stays 0.
        const glyph =
          range === 0
            ? code
            : font.readUInt16BE(ranges + 2 * s + range + 2 * (code - start)) || -delta;
        best ||= (glyph + delta) & 0xffff;
      }
    }
  }
  return best;
}

describe('the MaterialIcons subset', () => {
  // Read while the tests are being collected, so a missing or malformed map fails the file before
  // either test runs.
  const committed = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;

  it('holds exactly the icons the sources use, at the full family’s code points', () => {
    // Stale after an icon is added or dropped: run `npm run icons`.
    expect(committed).toEqual(subsetGlyphMap(SRC));
  });

  it('has a glyph in the subset font for every name of its map, as the full font has', () => {
    const subset = readFileSync(SUBSET_FONT);
    const full = readFileSync(FULL_FONT);
    // A name is reported if either font lacks its glyph, and the failure then prints the name with
    // its code point.
    const missing = Object.entries(committed).filter(
      ([, code]) => glyphIndex(subset, code) === 0 || glyphIndex(full, code) === 0,
    );
    expect(missing).toEqual([]);
    // The reader itself: a code point the subset dropped has no glyph there.
    expect(glyphIndex(subset, 0xe84e)).toBe(0);
    // A glyph here shows that the 0 above comes from the subset, not from a reader that finds
    // nothing.
    expect(glyphIndex(full, 0xe84e)).not.toBe(0);
  });
});

describe('reading icon names from the sources', () => {
  it.each([
    [
      'a MaterialIcons name, both arms of a condition',
      `import MaterialIcons from '@expo/vector-icons/MaterialIcons';
       export const A = () => <MaterialIcons name={on ? 'pause' : 'play-arrow'} size={2} />;`,
      ['pause', 'play-arrow'],
    ],
    [
      'the name of the icon element under its local name only',
      `import Glyph from '@expo/vector-icons/MaterialIcons';
       export const A = () => <><Glyph name="close" /><Other name="not-an-icon" /></>;`,
      ['close'],
    ],
    [
      'any icon prop (Paper names too)',
      `export const A = () => <IconButton icon="arrow-left" onPress={f} />;`,
      ['arrow-left'],
    ],
    [
      'a table’s icon entries, but not a picture’s',
      `export const items = [{ label: 'a', icon: 'list' }, { icon: require('./a.png') }];`,
      ['list'],
    ],
    [
      'no name from a call, which resolves at run time',
      `export const A = () => <IconButton icon={pick('x')} />;`,
      [],
    ],
  ])('finds %s', (_what, text, names) => {
    // Comparing arrays checks order and repeats too: 'pause' must come before 'play-arrow', as in
    // the source text.
    expect(iconNamesInSource('a.tsx', text).map((use) => use.name)).toEqual(names);
  });
});
