import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import {
  cachedHtmlText,
  isBlock,
  type HtmlDocument,
  type HtmlElementNode,
  type HtmlNode,
} from '@/core/html/html_text_document';
import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';

import { FeedErrorBoundary } from './feed_error_boundary';

export interface HtmlTextProps {
  /** A short HTML text from the feed; nothing (or an empty text) leaves an empty area. */
  html?: string | null | undefined;
  /** The same text already parsed (parseHtmlText), for rows that keep the parse with their data. */
  document?: HtmlDocument;
  /** The page's text style for the document (for example white text on a dark page). */
  baseStyle?: TextStyle;
  /** Width available to the text; the window's width unless the caller knows better. */
  contentWidth?: number;
  testID?: string;
}

const BASE_FONT_SIZE = 14;
const LINK_COLOUR = palette.linkBlue;
const RULE_COLOUR = palette.ruleGrey;
const INDENT = 30;

// Tags come from the feed: a tag named "constructor" must find nothing in these tables.
const table = <T,>(entries: Readonly<Record<string, T>>): ReadonlyMap<string, T> =>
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
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

interface Context {
  text: TextStyle;
  contentWidth: number;
}

function fontSizeOf(style: TextStyle): number {
  return typeof style.fontSize === 'number' ? style.fontSize : BASE_FONT_SIZE;
}

/** The text style of an element's content: its parent's, plus what the tag adds. */
function textStyleFor(tag: string, parent: TextStyle): TextStyle {
  const added = INLINE_STYLES.get(tag);
  const scale = FONT_SCALE.get(tag);
  const bold = HEADINGS.has(tag) || added?.fontWeight === 'bold';
  if (!added && scale === undefined && !bold) return parent;
  return {
    ...parent,
    ...added,
    ...(scale !== undefined ? { fontSize: fontSizeOf(parent) * scale } : null),
    // Kanit's bold cut, not a bold faked from the regular one.
    ...(bold ? { fontWeight: 'bold', fontFamily: FontFamilies.bold } : null),
  };
}

// Feed links lead nowhere in the app, so they are not links: text in the link colour that no
// tap, key or screen reader can take for a control.
function renderInline(nodes: readonly HtmlNode[], style: TextStyle, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const id = `${key}.${index}`;
    if (node.kind === 'text') {
      out.push(
        <Text key={id} style={style}>
          {node.text}
        </Text>,
      );
      return;
    }
    if (node.tag === 'br') {
      out.push('\n');
      return;
    }
    const inner = textStyleFor(node.tag, style);
    const only = node.children.length === 1 ? node.children[0]! : null;
    out.push(
      <Text key={id} style={inner}>
        {only?.kind === 'text' ? only.text : renderInline(node.children, inner, id)}
      </Text>,
    );
  });
  return out;
}

/**
 * A block's content: runs of inline nodes become one paragraph of text, blocks stack. An inline
 * element around blocks (`<font><p>…</p></font>`) is split around them as a browser splits it:
 * its text before and after a block joins the paragraphs around it, and its style reaches all
 * of its text, the blocks' included.
 */
function renderFlow(nodes: readonly HtmlNode[], context: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: { node: HtmlNode; style: TextStyle; id: string }[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const only = run.length === 1 ? run[0]! : null;
    out.push(
      <Text key={`${key}.t${out.length}`} style={context.text}>
        {only?.node.kind === 'text' && only.style === context.text
          ? only.node.text
          : run.flatMap(({ node, style, id }) => renderInline([node], style, id))}
      </Text>,
    );
    run = [];
  };
  // The walk goes as deep as the document, which its parse keeps shallow.
  const walk = (children: readonly HtmlNode[], style: TextStyle, prefix: string) => {
    children.forEach((node, index) => {
      const id = `${prefix}.${index}`;
      if (node.kind === 'element' && isBlock(node)) {
        flush();
        out.push(renderBlock(node, { ...context, text: style }, id));
      } else if (node.kind === 'element' && node.hasBlock) {
        walk(node.children, textStyleFor(node.tag, style), id);
      } else {
        run.push({ node, style, id });
      }
    });
  };
  walk(nodes, context.text, key);
  flush();
  return out;
}

const LIST_TAGS = new Set(['ul', 'ol', 'menu', 'dir']);

function renderList(
  node: HtmlElementNode,
  text: TextStyle,
  box: ViewStyle[],
  context: Context,
  key: string,
) {
  const inner: Context = { ...context, text };
  const rows: ReactNode[] = [];
  let number = 0;
  let loose: HtmlNode[] = [];
  // Text and elements placed straight in the list are kept, in line with the items' text.
  const flushLoose = () => {
    if (loose.length === 0) return;
    const id = `${key}.l${rows.length}`;
    rows.push(
      <View key={id} style={styles.looseInList}>
        {renderFlow(loose, inner, id)}
      </View>,
    );
    loose = [];
  };
  node.children.forEach((item, index) => {
    if (item.kind !== 'element' || item.tag !== 'li') {
      loose.push(item);
      return;
    }
    flushLoose();
    number += 1;
    const id = `${key}.${index}`;
    rows.push(
      <View key={id} style={styles.listItem}>
        <Text style={[text, styles.marker]} testID="html-list-marker">
          {node.tag === 'ol' ? `${number}.` : '•'}
        </Text>
        <View style={styles.listBody}>{renderFlow(item.children, inner, id)}</View>
      </View>,
    );
  });
  flushLoose();
  return (
    <View key={key} style={[...box, styles.list]}>
      {rows}
    </View>
  );
}

function renderBlock(node: HtmlElementNode, context: Context, key: string): ReactNode {
  if (node.tag === 'img') return <HtmlImage key={key} node={node} width={context.contentWidth} />;
  const text = textStyleFor(node.tag, context.text);
  const margin = MARGIN_EM.get(node.tag);
  const box: ViewStyle[] = [];
  if (margin !== undefined) {
    const space = fontSizeOf(text) * margin;
    box.push({ marginTop: space, marginBottom: space });
  }
  if (node.tag === 'blockquote' || node.tag === 'figure') box.push(styles.indented);
  if (node.tag === 'hr') return <View key={key} style={[styles.rule, ...box]} />;
  if (LIST_TAGS.has(node.tag)) return renderList(node, text, box, context, key);
  const inner: Context = { ...context, text };
  return (
    <View key={key} style={box} accessibilityRole={HEADINGS.has(node.tag) ? 'header' : undefined}>
      {renderFlow(node.children, inner, key)}
    </View>
  );
}

/** A picture in the text, as wide as it is or as the text, whichever is narrower. */
function HtmlImage({ node, width }: { node: HtmlElementNode; width: number }) {
  const uri = (node.attributes.src ?? '').trim();
  const [size, setSize] = useState<{ uri: string; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!/^https?:\/\//i.test(uri)) return;
    let live = true;
    Image.getSize(
      uri,
      (natural, height) => {
        if (live && natural > 0 && height > 0) setSize({ uri, width: natural, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (size === null || size.uri !== uri) return null;
  const shown = Math.min(size.width, width);
  return (
    <Image
      source={{ uri }}
      style={{ width: shown, height: (shown * size.height) / size.width }}
      accessibilityLabel={node.attributes.alt || undefined}
      accessible={Boolean(node.attributes.alt)}
      testID="html-image"
    />
  );
}

/** Feed HTML drawn with Paper's text (so in Kanit) and views: never run, links inert. */
/**
 * Feed HTML drawn as native text. A text that cannot be drawn leaves an empty area and a line in
 * the debug log; the popup, row or page around it keeps its own controls.
 */
export function HtmlText(props: HtmlTextProps) {
  return (
    <FeedErrorBoundary
      where="feed text"
      testID={props.testID ? `${props.testID}-error` : 'html-text-error'}
    >
      <HtmlTextBody {...props} />
    </FeedErrorBoundary>
  );
}

function HtmlTextBody({ html, document, baseStyle, contentWidth, testID }: HtmlTextProps) {
  const { width } = useWindowDimensions();
  const parsed = useMemo(() => document ?? cachedHtmlText(html), [document, html]);
  const text = useMemo<TextStyle>(
    // Paper's Text would paint its theme colour over the caller's page; like a browser, the
    // text has none unless the caller gives one.
    () => ({
      color: undefined,
      fontSize: BASE_FONT_SIZE,
      fontFamily: FontFamilies.regular,
      ...baseStyle,
    }),
    [baseStyle],
  );
  const context: Context = { text, contentWidth: contentWidth ?? width };
  return <View testID={testID}>{renderFlow(parsed.children, context, 'h')}</View>;
}

const styles = StyleSheet.create({
  indented: { marginLeft: INDENT, marginRight: INDENT },
  rule: { height: 1, width: '100%', backgroundColor: RULE_COLOUR },
  list: { paddingLeft: INDENT - 16 },
  listItem: { flexDirection: 'row' },
  marker: { width: 16 },
  listBody: { flex: 1 },
  looseInList: { marginLeft: 16 },
});
