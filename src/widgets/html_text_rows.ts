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
// last. Consecutive small items share a row up to a budget. A run of text too long for a row is
// cut into pieces, at a line break or a space where it can be, each a paragraph of its own:
// a long unbroken run costs the browser time in the square of its length to wrap.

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
const ELEMENT_WEIGHT = 16;
// Where a run is cut, looked for this far back from the budget.
const CUT_LOOK_BACK = 300;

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
const SPACE = 32;

/** The last `code` in text[from..to], or -1: lastIndexOf would search on to the text's start. */
function lastIndexIn(text: string, code: number, from: number, to: number): number {
  for (let at = to; at >= from; at--) if (text.charCodeAt(at) === code) return at;
  return -1;
}

/** Where to end a piece of `text` that starts at `from`: a line break, a space, or any letter. */
function cutAt(text: string, from: number, budget: number): { end: number; next: number } {
  const limit = from + budget;
  if (limit >= text.length) return { end: text.length, next: text.length };
  const back = Math.max(from + 1, limit - CUT_LOOK_BACK);
  const newline = lastIndexIn(text, NEWLINE, back, limit);
  if (newline >= 0) return { end: newline, next: newline + 1 };
  const space = lastIndexIn(text, SPACE, back, limit);
  if (space >= 0) return { end: space + 1, next: space + 1 };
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

/**
 * Cuts a run of segments into paragraphs of at most `budget`: characters, and ELEMENT_WEIGHT for
 * each piece of text in a style of its own.
 */
export function cutRun(segments: readonly Segment[], budget: number): Segment[][] {
  const pieces: Segment[][] = [];
  let piece: Segment[] = [];
  let size = 0;
  const close = () => {
    if (piece.length > 0) pieces.push(piece);
    piece = [];
    size = 0;
  };
  for (const { text, style } of segments) {
    let from = 0;
    while (from < text.length) {
      const room = budget - size - ELEMENT_WEIGHT;
      if (text.length - from <= room) {
        piece.push({ text: from === 0 ? text : text.slice(from), style });
        size += ELEMENT_WEIGHT + text.length - from;
        break;
      }
      // Too little room left to look for a good place: the next piece starts here.
      if (size > 0 && room < CUT_LOOK_BACK) {
        close();
        continue;
      }
      const { end, next } = cutAt(text, from, Math.max(1, room));
      piece.push({ text: text.slice(from, end), style });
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

  constructor(private readonly budget: number) {}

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
    for (const piece of cutRun(segments, this.budget)) {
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
export function rowsOf(document: HtmlDocument, style: TextStyle, budget = ROW_WEIGHT): Row[] {
  const builder = new RowBuilder(budget);
  builder.flow(document.children, style);
  builder.endRow();
  return builder.rows;
}
