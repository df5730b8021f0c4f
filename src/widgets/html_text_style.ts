import type { TextStyle } from 'react-native';

import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';

// How feed HTML looks: the browser's default styles for the elements we draw, in the app's font.

export const BASE_FONT_SIZE = 14;
export const LINK_COLOUR = palette.linkBlue;
export const RULE_COLOUR = palette.ruleGrey;
export const INDENT = 30;
/** The column a list item's marker stands in. */
export const MARKER_WIDTH = 16;

// Tags come from the feed: a tag named "constructor" must find nothing in these tables.
const table = <T>(entries: Readonly<Record<string, T>>): ReadonlyMap<string, T> =>
  new Map(Object.entries(entries));

// What each inline element adds to the text style of its content.
const INLINE_STYLES = table<TextStyle>({
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  address: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
  listing: { fontFamily: 'monospace' },
  xmp: { fontFamily: 'monospace' },
  plaintext: { fontFamily: 'monospace' },
  mark: { backgroundColor: 'yellow' },
  a: { color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR },
  dt: { fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
});

// Relative font sizes, and block margins in multiples of the element's own font size.
const FONT_SCALE = table<number>({
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
  small: 0.8,
  sub: 0.8,
  sup: 0.8,
  big: 1.2,
});
const MARGIN_EM = table<number>({
  p: 1,
  ul: 1,
  ol: 1,
  dl: 1,
  pre: 1,
  listing: 1,
  xmp: 1,
  menu: 1,
  dir: 1,
  blockquote: 1,
  figure: 1,
  hr: 0.5,
  h1: 0.67,
  h2: 0.83,
  h3: 1,
  h4: 1.33,
  h5: 1.67,
  h6: 2.33,
});
export const HEADINGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
export const LIST_TAGS: ReadonlySet<string> = new Set(['ul', 'ol', 'menu', 'dir']);
const INDENTED = new Set(['blockquote', 'figure']);

export function fontSizeOf(style: TextStyle): number {
  return typeof style.fontSize === 'number' ? style.fontSize : BASE_FONT_SIZE;
}

// Styles are derived once per parent style and tag, and an element that adds nothing new (a
// <b> inside a <b>) keeps its parent's: text of the same look then has the very same style
// object, and runs of it can be drawn as one piece of text.
const derived = new WeakMap<TextStyle, Map<string, TextStyle>>();

function derive(tag: string, parent: TextStyle): TextStyle {
  const added = INLINE_STYLES.get(tag);
  const scale = FONT_SCALE.get(tag);
  const bold = HEADINGS.has(tag) || added?.fontWeight === 'bold';
  if (!added && scale === undefined && !bold) return parent;
  const style: TextStyle = {
    ...parent,
    ...added,
    ...(scale !== undefined ? { fontSize: fontSizeOf(parent) * scale } : null),
    // Kanit's bold cut, not a bold faked from the regular one.
    ...(bold ? { fontWeight: 'bold', fontFamily: FontFamilies.bold } : null),
  };
  const keys = Object.keys(style) as (keyof TextStyle)[];
  const same =
    keys.length === Object.keys(parent).length && keys.every((key) => style[key] === parent[key]);
  return same ? parent : style;
}

// The last answer: long texts ask for the same tag in the same place over and over.
let last: { tag: string; parent: TextStyle; style: TextStyle } | null = null;

/** The text style of an element's content: its parent's, plus what the tag adds. */
export function textStyleFor(tag: string, parent: TextStyle): TextStyle {
  if (last && last.tag === tag && last.parent === parent) return last.style;
  let byTag = derived.get(parent);
  if (!byTag) derived.set(parent, (byTag = new Map()));
  let style = byTag.get(tag);
  if (!style) byTag.set(tag, (style = derive(tag, parent)));
  last = { tag, parent, style };
  return style;
}

export interface BlockBox {
  /** Space above and below the block, in the block's own font size. */
  vertical: number;
  /** Space on either side (quotations and figures). */
  horizontal: number;
}

/** The room a block takes around its content, as the browser's defaults give it. */
export function blockBox(tag: string, text: TextStyle): BlockBox {
  const margin = MARGIN_EM.get(tag);
  return {
    vertical: margin === undefined ? 0 : fontSizeOf(text) * margin,
    horizontal: INDENTED.has(tag) ? INDENT : 0,
  };
}
