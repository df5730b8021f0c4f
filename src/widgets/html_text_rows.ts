import type { TextStyle } from 'react-native';

import {
  isBlock,
  type HtmlDocument,
  type HtmlElementNode,
  type HtmlNode,
} from '@/core/html/html_text_document';

import { blockBox, HEADINGS, LIST_TAGS, textStyleFor } from './html_text_style';

// A feed text cut into rows that can be drawn one by one, so that a long text can be drawn a
// window at a time: what a row holds is laid out exactly as it would be inside the whole.
//
// A block small enough is one item of a row, drawn whole. A larger one is opened: its content
// becomes items of their own, and the room the block takes (its margins, its indent, a list
// item's marker) goes with them as a layer, its space above on its first row and below on its
// last. Consecutive small items share a row up to a budget. A run of text longer than a piece
// is cut into pieces, each a row and a paragraph of its own: where the text breaks its line
// anyway, or where a browser could break it; a very long run costs the browser a long task to
// lay out in one piece.

/** A piece of text in one style: runs of inline markup of one look are drawn as one. */
export interface Segment {
  text: string;
  style: TextStyle;
}

export type RowItem =
  /** A block drawn whole, in the text style of its place. */
  | { kind: 'block'; node: HtmlElementNode; style: TextStyle }
  /** One paragraph of text. */
  | { kind: 'run'; segments: Segment[]; style: TextStyle }
  /** A list item drawn whole, with its marker. */
  | { kind: 'item'; node: HtmlElementNode; marker: string; style: TextStyle }
  /** Content placed straight in a list, between its items. */
  | { kind: 'loose'; nodes: HtmlNode[]; style: TextStyle };

export interface Layer {
  /** Space above its first row and below its last. */
  readonly vertical: number;
  /** Space on either side of every row. */
  readonly left: number;
  readonly right: number;
  readonly heading: boolean;
  /** A list item's marker, shown on its first row; the others keep its room. */
  readonly marker?: { text: string; style: TextStyle };
  firstRow: number;
  lastRow: number;
}

export interface Row {
  /** The blocks opened around it, outermost first. */
  readonly layers: readonly Layer[];
  readonly items: readonly RowItem[];
  /** What it holds, weighed as a row's budget is: the ground of its size until it is drawn. */
  readonly weight: number;
}

/** What a row may hold, in characters of text plus ELEMENT_WEIGHT for each element. */
export const ROW_WEIGHT = 1_500;
/**
 * The longest piece of one paragraph drawn as one: the longest that the browser lays out, in a
 * row of its own, in well under a frame's budget of a long task (measured in html_depth's bench).
 * Each cut shows as a line ended early, so the fewer the better.
 */
export const PIECE_WEIGHT = 12_000;
const ELEMENT_WEIGHT = 16;

/** The size of a node's content; every node is weighed once, in `weights`. */
function weightOf(node: HtmlNode, weights: Map<HtmlElementNode, number>): number {
  if (node.kind === 'text') return node.text.length;
  // A leaf element (most of a long text's) is weighed without a look-up.
  if (node.children.length === 1 && node.children[0]!.kind === 'text') {
    return ELEMENT_WEIGHT + node.children[0]!.text.length;
  }
  let weight = weights.get(node);
  if (weight === undefined) {
    // The kept tree is shallow (MAX_DEPTH), so this recursion is too.
    weight = ELEMENT_WEIGHT;
    for (const child of node.children) weight += weightOf(child, weights);
    weights.set(node, weight);
  }
  return weight;
}

const COMBINING = /[\p{M}\u200c\u200d]/u;

/** A place at or before `at` where text may be cut without splitting a character. */
function safeCut(text: string, at: number, from: number): number {
  let cut = at;
  while (cut > from + 1) {
    const code = text.charCodeAt(cut);
    const lowSurrogate = code >= 0xdc00 && code <= 0xdfff;
    if (!lowSurrogate && !COMBINING.test(text[cut]!)) break;
    cut--;
  }
  return cut;
}

const NEWLINE = 10;

/** The last `code` in text[from..to], or -1: lastIndexOf would search on to the text's start. */
function lastIndexIn(text: string, code: number, from: number, to: number): number {
  for (let at = to; at >= from; at--) if (text.charCodeAt(at) === code) return at;
  return -1;
}

/** After it, a line may break: a space, a tab, a zero-width space. */
const isSpace = (code: number) => code === 32 || code === 9 || code === 0x200b;
/** Thai and its neighbours write words without spaces; browsers break them by a dictionary. */
const isDictionaryScript = (code: number) =>
  (code >= 0x0e00 && code <= 0x0eff) ||
  (code >= 0x1000 && code <= 0x109f) ||
  (code >= 0x1780 && code <= 0x17ff);
/** Ideographs and kana, between any two of which a line may break. */
const isIdeograph = (code: number) =>
  (code >= 0x3041 && code <= 0x3096) ||
  (code >= 0x30a1 && code <= 0x30fa) ||
  (code >= 0x3400 && code <= 0x9fff) ||
  (code >= 0xf900 && code <= 0xfaff);
/** A Thai vowel written before its consonant: a syllable starts there. */
const isLeadingVowel = (code: number) => code >= 0x0e40 && code <= 0x0e44;

interface WordSegmenter {
  segment(text: string): Iterable<{ index: number }>;
}
let segmenter: WordSegmenter | null | undefined;
/** The engine's word breaker where it has one: the browsers' do; Hermes has none. */
function wordSegmenter(): WordSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (
      globalThis.Intl as
        { Segmenter?: new (locale: string, options: object) => WordSegmenter } | undefined
    )?.Segmenter;
    segmenter = Segmenter ? new Segmenter('th', { granularity: 'word' }) : null;
  }
  return segmenter;
}
/** For tests: the word breaker to use, or null for none. */
export function setWordSegmenterForTests(next: WordSegmenter | null | undefined) {
  segmenter = next;
}

/**
 * The last place in (from, to] between two letters of a run without spaces where a browser
 * could break the line: between Thai words (by the engine's word breaker, or, without one,
 * before a vowel that starts a syllable), between ideographs, after a hyphen. -1 if none.
 */
function lastWordBreak(text: string, from: number, to: number): number {
  // The engine's word breaker is made, and asked, only for text that needs its dictionary.
  let needsDictionary = false;
  for (let at = from; at <= to && !needsDictionary; at++) {
    needsDictionary = isDictionaryScript(text.charCodeAt(at));
  }
  const words = needsDictionary ? wordSegmenter() : null;
  let dictionary = -1;
  if (words) {
    // A little on either side, so the window's own edges are not taken for words' ones.
    const start = Math.max(0, from - 32);
    const window = text.slice(start, Math.min(text.length, to + 33));
    for (const { index } of words.segment(window)) {
      const at = start + index;
      if (at <= from || at > to) continue;
      if (
        isDictionaryScript(text.charCodeAt(at - 1)) &&
        isDictionaryScript(text.charCodeAt(at)) &&
        !COMBINING.test(text[at]!)
      ) {
        dictionary = at;
      }
    }
  }
  for (let at = to; at > from; at--) {
    if (at <= dictionary) return dictionary;
    const before = text.charCodeAt(at - 1);
    const after = text.charCodeAt(at);
    if (needsDictionary && !words && isLeadingVowel(after) && isDictionaryScript(before)) {
      return at;
    }
    if (isIdeograph(before) && isIdeograph(after)) return at;
    if (before === 45 /* - */ && /\p{L}/u.test(text[at]!)) return at;
  }
  return dictionary;
}

/**
 * Where to end a piece of `text` that starts at `from`: at a line break, which the cut takes the
 * place of, unseen; else where a browser could break the line (a space, between Thai words);
 * else, in a run with no such place, between any two characters.
 */
function cutAt(text: string, from: number, room: number): { end: number; next: number } {
  const limit = from + room;
  if (limit >= text.length) return { end: text.length, next: text.length };
  // A line break is looked for over the last half of the piece; a place to break a line over
  // the last tenth, so that a piece is not much shorter than it may be.
  const newline = lastIndexIn(text, NEWLINE, Math.max(from + 1, limit - (room >> 1)), limit);
  if (newline >= 0) return { end: newline, next: newline + 1 };
  const back = Math.max(from + 1, limit - Math.max(64, Math.ceil(room / 10)));
  for (let at = limit; at >= back; at--) {
    if (isSpace(text.charCodeAt(at))) return { end: at + 1, next: at + 1 };
  }
  const word = lastWordBreak(text, back, limit);
  if (word > from) return { end: word, next: word };
  const cut = safeCut(text, limit, from);
  return { end: cut, next: cut };
}

/** The text of inline nodes, in pieces of one style each. */
export function segmentsOf(run: readonly { node: HtmlNode; style: TextStyle }[]): Segment[] {
  const segments: { parts: string[]; style: TextStyle }[] = [];
  const add = (text: string, style: TextStyle) => {
    const last = segments[segments.length - 1];
    if (last && last.style === style) last.parts.push(text);
    else segments.push({ parts: [text], style });
  };
  const walk = (node: HtmlNode, style: TextStyle) => {
    if (node.kind === 'text') add(node.text, style);
    // A line break takes the style of the text it stands in.
    else if (node.tag === 'br') add('\n', style);
    else {
      const inner = textStyleFor(node.tag, style);
      for (const child of node.children) walk(child, inner);
    }
  };
  for (const { node, style } of run) walk(node, style);
  return segments.map(({ parts, style }) => ({ text: parts.join(''), style }));
}

// A piece that has less room than this left for the next segment ends before it.
const CUT_MIN_ROOM = 300;

/**
 * The longest stretch without a place to break a line that a piece holds: the browser's time to
 * lay out such a stretch grows much faster than its length (12,000 letters take it about 600 ms).
 */
export const UNBROKEN_WEIGHT = 1_500;

const isLineBreakable = (code: number) => code === NEWLINE || isSpace(code);

/**
 * Reads `text` from `from` for at most `length` characters, the piece already ending in a stretch
 * of `stretch` characters without a place to break: where the stretch would grow past `most`
 * (-1 if it does not), the last place to break before that, and the stretch at the end.
 */
function scanStretch(text: string, from: number, length: number, stretch: number, most: number) {
  let lastBreak = -1;
  for (let at = from; at < from + length; at++) {
    if (isLineBreakable(text.charCodeAt(at))) {
      stretch = 0;
      lastBreak = at + 1;
    } else if (++stretch > most) {
      return { over: at, lastBreak, stretch };
    }
  }
  return { over: -1, lastBreak, stretch };
}

/**
 * Cuts a run of segments into paragraphs of at most `budget`: characters, and `elementWeight` for
 * each piece of text in a style of its own. A stretch with no place to break a line longer than
 * `unbroken` starts a piece of its own, cut every `unbroken` characters; a browser would start
 * it on a new line too.
 */
export function cutRun(
  segments: readonly Segment[],
  budget: number,
  unbroken = Math.min(budget, UNBROKEN_WEIGHT),
  elementWeight = ELEMENT_WEIGHT,
): Segment[][] {
  const pieces: Segment[][] = [];
  let piece: Segment[] = [];
  let size = 0;
  let stretch = 0;
  const close = () => {
    if (piece.length > 0) pieces.push(piece);
    piece = [];
    size = 0;
    stretch = 0;
  };
  const push = (text: string, style: TextStyle) => {
    piece.push({ text, style });
    size += elementWeight + text.length;
  };
  for (const { text, style } of segments) {
    let from = 0;
    while (from < text.length) {
      const room = budget - size - elementWeight;
      const scan = scanStretch(
        text,
        from,
        Math.min(Math.max(room, 0), text.length - from),
        stretch,
        unbroken,
      );
      if (scan.over >= 0) {
        if (scan.lastBreak > from) {
          // The piece ends where the long stretch begins, its line break dropped.
          const end =
            text.charCodeAt(scan.lastBreak - 1) === NEWLINE ? scan.lastBreak - 1 : scan.lastBreak;
          if (end > from) push(text.slice(from, end), style);
          from = scan.lastBreak;
          close();
        } else if (size > 0) {
          close();
        } else {
          const { end, next } = cutAt(text, from, Math.max(1, Math.min(room, unbroken)));
          push(text.slice(from, end), style);
          from = next;
          close();
        }
        continue;
      }
      if (text.length - from <= room) {
        piece.push({ text: from === 0 ? text : text.slice(from), style });
        size += elementWeight + text.length - from;
        stretch = scan.stretch;
        break;
      }
      // Too little room left to look for a good place: the next piece starts here.
      if (size > 0 && room < CUT_MIN_ROOM) {
        close();
        continue;
      }
      const { end, next } = cutAt(text, from, Math.max(1, room));
      push(text.slice(from, end), style);
      from = next;
      close();
    }
  }
  close();
  return pieces;
}

class RowBuilder {
  readonly rows: Row[] = [];
  private readonly weights = new Map<HtmlElementNode, number>();
  private layers: Layer[] = [];
  private items: RowItem[] = [];
  private weight = 0;

  constructor(
    private readonly budget: number,
    private readonly piece: number,
  ) {}

  /** Ends the row being filled. */
  endRow() {
    if (this.items.length === 0) return;
    this.rows.push({ layers: this.layers, items: this.items, weight: this.weight });
    this.items = [];
    this.weight = 0;
  }

  private add(item: RowItem, weight: number) {
    if (this.weight > 0 && this.weight + weight > this.budget) this.endRow();
    this.items.push(item);
    this.weight += weight;
  }

  private open(layer: Omit<Layer, 'firstRow' | 'lastRow'>, fill: () => void) {
    this.endRow();
    const opened: Layer = { ...layer, firstRow: this.rows.length, lastRow: this.rows.length };
    const outer = this.layers;
    this.layers = [...outer, opened];
    fill();
    this.endRow();
    opened.lastRow = this.rows.length - 1;
    this.layers = outer;
  }

  private run(run: { node: HtmlNode; style: TextStyle }[], style: TextStyle) {
    if (run.length === 0) return;
    const weight = run.reduce((sum, { node }) => sum + weightOf(node, this.weights), 0);
    const segments = segmentsOf(run);
    if (weight <= this.budget) {
      this.add({ kind: 'run', segments, style }, weight);
      return;
    }
    // Each element costs a piece as much as it costs a row: a piece holds more text than a row,
    // not more elements.
    const elementWeight = Math.ceil((ELEMENT_WEIGHT * this.piece) / this.budget);
    for (const piece of cutRun(segments, this.piece, undefined, elementWeight)) {
      // Each piece is a row of its own.
      this.endRow();
      const size = piece.reduce((sum, segment) => sum + ELEMENT_WEIGHT + segment.text.length, 0);
      this.add({ kind: 'run', segments: piece, style }, size);
      this.endRow();
    }
  }

  /** A flow of blocks and text, as the renderer's flow lays it out. */
  flow(nodes: readonly HtmlNode[], style: TextStyle) {
    let run: { node: HtmlNode; style: TextStyle }[] = [];
    const walk = (children: readonly HtmlNode[], inherited: TextStyle) => {
      for (const node of children) {
        if (node.kind === 'element' && isBlock(node)) {
          this.run(run, style);
          run = [];
          this.block(node, inherited);
        } else if (node.kind === 'element' && node.hasBlock) {
          walk(node.children, textStyleFor(node.tag, inherited));
        } else {
          run.push({ node, style: inherited });
        }
      }
    };
    walk(nodes, style);
    this.run(run, style);
  }

  private block(node: HtmlElementNode, style: TextStyle) {
    const weight = weightOf(node, this.weights);
    if (weight <= this.budget || node.children.length === 0) {
      this.add({ kind: 'block', node, style }, weight);
      return;
    }
    const text = textStyleFor(node.tag, style);
    const box = blockBox(node.tag, text);
    const layer = {
      vertical: box.vertical,
      left: box.horizontal,
      right: box.horizontal,
      heading: HEADINGS.has(node.tag),
    };
    if (LIST_TAGS.has(node.tag)) {
      this.open({ ...layer, left: layer.left + LIST_PADDING }, () => this.list(node, text));
    } else {
      this.open(layer, () => this.flow(node.children, text));
    }
  }

  private list(list: HtmlElementNode, text: TextStyle) {
    let number = 0;
    let loose: HtmlNode[] = [];
    const flushLoose = () => {
      if (loose.length === 0) return;
      const nodes = loose;
      loose = [];
      const weight = nodes.reduce((sum, node) => sum + weightOf(node, this.weights), 0);
      if (weight <= this.budget) {
        this.add({ kind: 'loose', nodes, style: text }, weight);
        return;
      }
      this.open({ vertical: 0, left: LOOSE_INDENT, right: 0, heading: false }, () =>
        this.flow(nodes, text),
      );
    };
    for (const item of list.children) {
      if (item.kind !== 'element' || item.tag !== 'li') {
        loose.push(item);
        continue;
      }
      flushLoose();
      number += 1;
      const marker = list.tag === 'ol' ? `${number}.` : '•';
      const weight = weightOf(item, this.weights);
      if (weight <= this.budget) {
        this.add({ kind: 'item', node: item, marker, style: text }, weight);
        continue;
      }
      this.open(
        { vertical: 0, left: 0, right: 0, heading: false, marker: { text: marker, style: text } },
        () => this.flow(item.children, text),
      );
    }
    flushLoose();
  }
}

/** A list's own indent, its markers' column inside it. */
export const LIST_PADDING = 14;
/** Content straight in a list stands in line with the items' text. */
export const LOOSE_INDENT = 16;

/** The rows of a document drawn in `style`; a short document is one row. */
export function rowsOf(
  document: HtmlDocument,
  style: TextStyle,
  budget = ROW_WEIGHT,
  piece = PIECE_WEIGHT,
): Row[] {
  const builder = new RowBuilder(budget, Math.max(budget, piece));
  builder.flow(document.children, style);
  builder.endRow();
  return builder.rows;
}
