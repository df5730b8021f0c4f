/*
 * Checks how long styled text is cut into pieces and how a parsed HTML document is spread over
 * rows. The cutRun tests pass segments and limits, then compare the pieces' text with the input,
 * so a lost, repeated or moved character fails. The rowsOf tests parse HTML first and look at each
 * row's items and at its layers, the opened containers whose space, indent and marker span several
 * rows. The word breaker is shared state, which the tests that replace it must reset.
 */
import type { TextStyle } from 'react-native';

import { parseHtmlText } from '@/core/html/html_text_document';

import {
  cutRun,
  PIECE_WEIGHT,
  rowsOf,
  setWordSegmenterForTests,
  type Row,
  type Segment,
} from './html_text_rows';

const plain: TextStyle = { fontSize: 14 };
const bold: TextStyle = { fontSize: 14, fontWeight: 'bold' };

/**
 * Joins the segments of each piece and drops their styles, leaving one string per piece.
 */
const textOf = (pieces: Segment[][]) => pieces.map((piece) => piece.map((s) => s.text).join(''));

describe('cutRun', () => {
  it.each([
    [
      'at a line break, which the cut takes the place of',
      `${'ก'.repeat(80)}\n${'ข'.repeat(80)}`,
      100,
      ['ก'.repeat(80), 'ข'.repeat(80)],
    ],
    [
      'after a space',
      `${'ก'.repeat(80)} ${'ข'.repeat(80)}`,
      100,
      [`${'ก'.repeat(80)} `, 'ข'.repeat(80)],
    ],
  ])('cuts %s', (_name, text, budget, pieces) => {
    // Both texts are 161 units long, over the limit of 116, so one cut is due at index 80. The
    // line break disappears there (80 and 80 units), while a space stays at the end of the first
    // piece (81 and 80).
    expect(textOf(cutRun([{ text, style: plain }], budget + 16))).toEqual(pieces);
  });

  // An unbroken run is cut anywhere, but never inside a character: not between the halves of a
  // pair of code units, and not before a mark that goes with the letter before it.
  it.each([
    ['pairs of code units', '😀'.repeat(400)],
    ['Thai vowel and tone marks', 'กี้'.repeat(400)],
  ])('cuts an unbroken run of %s between characters only', (_name, text) => {
    // Each emoji takes two code units, so a cut at exactly 333 would fall inside a pair; a piece
    // has to stop short of the limit instead.
    const pieces = textOf(cutRun([{ text, style: plain }], 333));
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      // 0xdc00 to 0xdfff are the second halves of UTF-16 pairs: a piece starting with one has been
      // parted from its first half.
      expect(piece.charCodeAt(0) >= 0xdc00 && piece.charCodeAt(0) <= 0xdfff).toBe(false);
      expect(piece).not.toMatch(/^[\p{M}]/u);
      expect(piece.length).toBeLessThanOrEqual(333);
    }
  });

  it('cuts at a line break anywhere in the last half of a piece, rather than at a space', () => {
    // The line break at index 60 lies just past half of 116. Spaces follow it much closer to the
    // limit, yet the first piece must end at the break.
    const text = `${'ก'.repeat(60)}\n${'ข ข '.repeat(40)}`;
    expect(textOf(cutRun([{ text, style: plain }], 116))[0]).toBe('ก'.repeat(60));
  });

  // Thai puts no space between words: a browser breaks its lines between words, by a dictionary.
  const thai = 'ข้อตกลงและเงื่อนไขการใช้บริการแอปพลิเคชันโทรทัศน์'.repeat(20);
  // Offsets at which the engine's own segmenter starts a word, used as the permitted cut
  // positions.
  const wordStarts = (text: string) =>
    new Set(
      [...new Intl.Segmenter('th', { granularity: 'word' }).segment(text)].map((s) => s.index),
    );

  describe.each([
    ['with the engine’s word breaker', undefined, (text: string) => wordStarts(text)],
    // As on Hermes: no word breaker, so a piece ends before a vowel that starts a syllable.
    [
      'without one',
      null,
      (text: string) => new Set([...text.matchAll(/[\u0e40-\u0e44]/g)].map((match) => match.index)),
    ],
  ])('a Thai run without spaces, %s', (_name, words, places) => {
    // The replaced word breaker outlives a test; undefined selects the engine's again, where null
    // means none.
    afterEach(() => setWordSegmenterForTests(undefined));

    it('is cut only where a line may break, every character kept in order', () => {
      setWordSegmenterForTests(words);
      const pieces = textOf(cutRun([{ text: thai, style: plain }], 216));
      expect(pieces.length).toBeGreaterThan(3);
      expect(pieces.join('')).toBe(thai);
      const allowed = places(thai);
      let at = 0;
      // The last piece is left out because it ends with the text, not at a cut. For the others,
      // the running sum of lengths is the cut's offset in the original run.
      for (const piece of pieces.slice(0, -1)) {
        at += piece.length;
        expect(allowed.has(at)).toBe(true);
      }
    });
  });

  it('cuts a run without spaces after a hyphen', () => {
    const text = 'abcde-'.repeat(100);
    // Every group is six units long, so the last place after a hyphen within 116 is 114, after 19
    // groups. A later piece that starts with anything but a has been cut elsewhere.
    const pieces = textOf(cutRun([{ text, style: plain }], 116));
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces.slice(1)) expect(piece).toMatch(/^a/);
  });

  it('starts a stretch too long to break on a piece of its own, and cuts it', () => {
    const before = 'ก ข '.repeat(50);
    const after = ' ค'.repeat(10);
    const text = `${before}${'x'.repeat(250)}${after}`;
    // The whole text, 470 units, fits the budget of 1,000; only the cap of 100 on an unbroken
    // stretch forces cuts. The 200 units before it stay together, the 250 x's split into 100, 100
    // and 50, and the last 50 share a piece with the text after them.
    const pieces = textOf(cutRun([{ text, style: plain }], 1_000, 100));
    expect(pieces).toEqual([before, 'x'.repeat(100), 'x'.repeat(100), `${'x'.repeat(50)}${after}`]);
  });

  it('carries a stretch without a place to break across pieces of text in other styles', () => {
    const segments = Array.from({ length: 40 }, (_, i) => ({
      text: 'xy'.repeat(5),
      style: i % 2 ? bold : plain,
    }));
    // Each segment has only 10 letters, so a count that restarted at every change of style would
    // never reach 100 and the 400 letters would stay uncut.
    const pieces = cutRun(segments, 10_000, 100);
    expect(pieces.length).toBeGreaterThan(3);
    for (const piece of pieces) {
      expect(piece.reduce((sum, s) => sum + s.text.length, 0)).toBeLessThanOrEqual(100);
    }
    expect(
      pieces
        .flat()
        .map((s) => s.text)
        .join(''),
    ).toBe('xy'.repeat(200));
  });

  it('keeps every piece in its own style, across cuts', () => {
    const segments = Array.from({ length: 400 }, (_, i) => ({
      text: `ค${i} `,
      style: i % 2 ? bold : plain,
    }));
    const pieces = cutRun(segments, 300);
    expect(pieces.length).toBeGreaterThan(5);
    const joined = pieces.flat();
    expect(joined.map((s) => s.text).join('')).toBe(segments.map((s) => s.text).join(''));
    for (const piece of joined) {
      // Trimming allows for a space lost at a cut. A short text such as ค1 also begins ค10, but
      // find returns the lowest index, which is its own segment.
      const source = segments.find((s) => s.text.startsWith(piece.text.trim()));
      expect(piece.style).toBe(source!.style);
    }
  });
});

describe('rowsOf', () => {
  // Uses one small number for both limits, so that short test texts already fill several rows.
  const rows = (html: string, budget = 200) => rowsOf(parseHtmlText(html), plain, budget, budget);
  /** Where each layer's space goes: above its first row, below its last. */
  const room = (all: Row[]) =>
    all.map((row, index) =>
      row.layers.map((layer) => ({
        top: layer.firstRow === index ? layer.vertical : 0,
        bottom: layer.lastRow === index ? layer.vertical : 0,
        left: layer.left,
      })),
    );

  it('draws a short text as one row, its blocks whole', () => {
    const [only, ...rest] = rows('<p>ก</p><ul><li>ข</li></ul>ค', 1_500);
    expect(rest).toEqual([]);
    expect(only!.layers).toEqual([]);
    // A list that fits stays a single block rather than separate items, and loose text outside any
    // block becomes a run.
    expect(only!.items.map((item) => item.kind)).toEqual(['block', 'block', 'run']);
  });

  it('shares rows among many paragraphs, each paragraph whole, in order', () => {
    const html = Array.from({ length: 300 }, (_, i) => `<p>ข้อ ${i}</p>`).join('');
    const all = rows(html);
    expect(all.length).toBeGreaterThan(10);
    expect(all.length).toBeLessThan(100);
    // A paragraph that had been cut would not be a block and would give ?, so the comparison below
    // also proves that each one stayed whole.
    const texts = all.flatMap((row) =>
      row.items.map((item) =>
        item.kind === 'block' && item.node.children[0]?.kind === 'text'
          ? item.node.children[0].text
          : '?',
      ),
    );
    expect(texts).toEqual(Array.from({ length: 300 }, (_, i) => `ข้อ ${i}`));
  });

  it('opens a long quotation: its indent on every row, its space above the first and below the last', () => {
    const html = `<blockquote>${'<p>ข้อความยาว</p>'.repeat(100)}</blockquote>`;
    const all = rows(html);
    expect(all.length).toBeGreaterThan(3);
    const spaces = room(all);
    // One layer per row: the quotation is opened, while the short paragraphs inside it stay whole
    // and add none.
    expect(spaces.every((layers) => layers.length === 1 && layers[0]!.left === 30)).toBe(true);
    expect(spaces.map((layers) => layers[0]!.top)).toEqual([14, ...Array(all.length - 1).fill(0)]);
    expect(spaces.map((layers) => layers[0]!.bottom)).toEqual([
      ...Array(all.length - 1).fill(0),
      14,
    ]);
  });

  it('numbers the items of a long ordered list on across rows', () => {
    const all = rows(`<ol>${'<li>รายการ</li>'.repeat(200)}</ol>`);
    expect(all.length).toBeGreaterThan(3);
    const markers = all.flatMap((row) =>
      row.items.map((item) => (item.kind === 'item' ? item.marker : '?')),
    );
    // Numbering must not restart with a row, and an item listed twice would break the sequence.
    expect(markers).toEqual(Array.from({ length: 200 }, (_, i) => `${i + 1}.`));
  });

  it('marks a long list item once, on its first row', () => {
    const all = rows(`<ol><li>ก</li><li>${'<p>ยาว</p>'.repeat(100)}</li></ol>`);
    const markers = all.map((row) => row.layers.find((layer) => layer.marker));
    // The short first item opens no layer with a marker, so the first one found belongs to the
    // long second item.
    const item = markers.find(Boolean)!;
    expect(item.marker!.text).toBe('2.');
    // Compared by identity: the rows share one layer object, and its firstRow tells which of them
    // the marker belongs to.
    expect(markers.filter((layer) => layer === item).length).toBeGreaterThan(2);
    expect(all[item.firstRow]!.layers).toContain(item);
  });

  it('keeps a paragraph longer than a row but not than a piece in one piece', () => {
    const words = Array.from({ length: 1_000 }, (_, i) => `คำ${i}`).join(' ');
    const all = rowsOf(parseHtmlText(`<p>${words}</p>`), plain);
    // Guards the premise: with a smaller PIECE_WEIGHT the paragraph could rightly be cut and the
    // next check would mean nothing.
    expect(words.length).toBeLessThan(PIECE_WEIGHT);
    expect(all.flatMap((row) => row.items)).toHaveLength(1);
  });

  it('cuts a paragraph too long for a row into pieces with the paragraph’s space around them', () => {
    const words = Array.from({ length: 500 }, (_, i) => `คำ${i}`).join(' ');
    const all = rows(`<p>${words}</p>`);
    expect(all.length).toBeGreaterThan(5);
    const text = all
      .flatMap((row) => row.items)
      .map((item) => (item.kind === 'run' ? item.segments.map((s) => s.text).join('') : '?'))
      .join('');
    // The pieces join without a separator, so the space at each cut must have stayed in one of
    // them.
    expect(text).toBe(words);
    const spaces = room(all);
    // The cut paragraph acts as a layer: its space is split between the top of the first row and
    // the bottom of the last.
    expect(spaces[0]![0]!.top).toBe(14);
    expect(spaces.at(-1)![0]!.bottom).toBe(14);
  });
});
