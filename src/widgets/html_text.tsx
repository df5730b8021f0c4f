import {
  forwardRef,
  Fragment,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type ScrollViewProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import {
  cachedHtmlText,
  HtmlTextParse,
  isBlock,
  type HtmlDocument,
  type HtmlElementNode,
  type HtmlNode,
} from '@/core/html/html_text_document';
import { FontFamilies } from '@/core/theme/app_theme';

import { FeedErrorBoundary } from './feed_error_boundary';
import { useInHtmlScroll } from './html_text_scroll';
import {
  LIST_PADDING,
  LOOSE_INDENT,
  rowsOf,
  segmentsOf,
  type Row,
  type RowItem,
  type Segment,
} from './html_text_rows';
import {
  BASE_FONT_SIZE,
  blockBox,
  HEADINGS,
  INDENT,
  LIST_TAGS,
  MARKER_WIDTH,
  RULE_COLOUR,
  textStyleFor,
} from './html_text_style';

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

interface Context {
  text: TextStyle;
  contentWidth: number;
}

/** One paragraph: its pieces of text, each in its own style. */
function renderSegments(segments: readonly Segment[], style: TextStyle, key: string): ReactNode {
  const only = segments.length === 1 ? segments[0]! : null;
  return (
    <Text key={key} style={style}>
      {only && only.style === style
        ? only.text
        : segments.map((segment, index) => (
            <Text key={index} style={segment.style}>
              {segment.text}
            </Text>
          ))}
    </Text>
  );
}

/**
 * A block's content: runs of inline nodes become one paragraph of text, blocks stack. An inline
 * element around blocks (`<font><p>…</p></font>`) is split around them as a browser splits it:
 * its text before and after a block joins the paragraphs around it, and its style reaches all
 * of its text, the blocks' included. Feed links lead nowhere in the app, so they are not links:
 * text in the link colour that no tap, key or screen reader can take for a control.
 */
function renderFlow(nodes: readonly HtmlNode[], context: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: { node: HtmlNode; style: TextStyle }[] = [];
  const flush = () => {
    if (run.length === 0) return;
    out.push(renderSegments(segmentsOf(run), context.text, `${key}.t${out.length}`));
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
        run.push({ node, style });
      }
    });
  };
  walk(nodes, context.text, key);
  flush();
  return out;
}

function renderListItem(
  item: HtmlElementNode,
  marker: string,
  text: TextStyle,
  context: Context,
  key: string,
) {
  return (
    <View key={key} style={styles.listItem}>
      <Text style={[text, styles.marker]} testID="html-list-marker">
        {marker}
      </Text>
      <View style={styles.listBody}>{renderFlow(item.children, { ...context, text }, key)}</View>
    </View>
  );
}

/** Text and elements placed straight in a list are kept, in line with the items' text. */
function renderLoose(nodes: readonly HtmlNode[], text: TextStyle, context: Context, key: string) {
  return (
    <View key={key} style={styles.looseInList}>
      {renderFlow(nodes, { ...context, text }, key)}
    </View>
  );
}

function renderList(
  node: HtmlElementNode,
  text: TextStyle,
  box: ViewStyle,
  context: Context,
  key: string,
) {
  const rows: ReactNode[] = [];
  let number = 0;
  let loose: HtmlNode[] = [];
  const flushLoose = () => {
    if (loose.length === 0) return;
    rows.push(renderLoose(loose, text, context, `${key}.l${rows.length}`));
    loose = [];
  };
  node.children.forEach((item, index) => {
    if (item.kind !== 'element' || item.tag !== 'li') {
      loose.push(item);
      return;
    }
    flushLoose();
    number += 1;
    const marker = node.tag === 'ol' ? `${number}.` : '•';
    rows.push(renderListItem(item, marker, text, context, `${key}.${index}`));
  });
  flushLoose();
  return (
    <View key={key} style={[box, styles.list]}>
      {rows}
    </View>
  );
}

function renderBlock(node: HtmlElementNode, context: Context, key: string): ReactNode {
  if (node.tag === 'img') return <HtmlImage key={key} node={node} width={context.contentWidth} />;
  const text = textStyleFor(node.tag, context.text);
  const { vertical, horizontal } = blockBox(node.tag, text);
  const box: ViewStyle = {};
  if (vertical > 0) Object.assign(box, { marginTop: vertical, marginBottom: vertical });
  if (horizontal > 0) Object.assign(box, { marginLeft: horizontal, marginRight: horizontal });
  if (node.tag === 'hr') return <View key={key} style={[styles.rule, box]} />;
  if (LIST_TAGS.has(node.tag)) return renderList(node, text, box, context, key);
  return (
    <View key={key} style={box} accessibilityRole={HEADINGS.has(node.tag) ? 'header' : undefined}>
      {renderFlow(node.children, { ...context, text }, key)}
    </View>
  );
}

function renderItem(item: RowItem, context: Context, key: string): ReactNode {
  switch (item.kind) {
    case 'block':
      return renderBlock(item.node, { ...context, text: item.style }, key);
    case 'run':
      return renderSegments(item.segments, item.style, key);
    case 'item':
      return renderListItem(item.node, item.marker, item.style, context, key);
    case 'loose':
      return renderLoose(item.nodes, item.style, context, key);
  }
}

/** A row, inside the room of the blocks opened around it: what it would be inside them whole. */
function renderRow(row: Row, index: number, context: Context): ReactNode {
  let content: ReactNode = row.items.map((item, i) => renderItem(item, context, `${index}.${i}`));
  for (let l = row.layers.length - 1; l >= 0; l--) {
    const layer = row.layers[l]!;
    const first = layer.firstRow === index;
    const room: ViewStyle = {
      marginTop: first ? layer.vertical : 0,
      marginBottom: layer.lastRow === index ? layer.vertical : 0,
      marginLeft: layer.left,
      marginRight: layer.right,
    };
    content = layer.marker ? (
      <View style={[room, styles.listItem]}>
        {first ? (
          <Text style={[layer.marker.style, styles.marker]} testID="html-list-marker">
            {layer.marker.text}
          </Text>
        ) : (
          <View style={styles.marker} />
        )}
        <View style={styles.listBody}>{content}</View>
      </View>
    ) : (
      <View style={room} accessibilityRole={layer.heading ? 'header' : undefined}>
        {content}
      </View>
    );
  }
  return content;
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
  const windowed = useInHtmlScroll();
  const parsed = useDocument(html, document);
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
  const rows = useMemo(() => (parsed ? rowsOf(parsed, text) : []), [parsed, text]);
  const context: Context = { text, contentWidth: contentWidth ?? width };
  const windowRows = windowed && rows.length > WINDOW_FROM_ROWS;
  const sizes = useRowSizes(windowRows ? rows : NO_ROWS, context.contentWidth, text);
  const renderWindowRow = ({ item, index }: ListRenderItemInfo<Row>) => (
    <View
      testID={`${testID ?? 'html-text'}-row-${index}`}
      onLayout={(event) => sizes.measured(index, event.nativeEvent.layout.height)}
    >
      {renderRow(item, index, context)}
    </View>
  );
  if (windowRows) {
    // Inside the surface's own scrolling list, a long text is drawn a window of rows at a time
    // around what is on screen, however long it is.
    return (
      <FlatList
        data={rows}
        renderItem={renderWindowRow}
        keyExtractor={rowKey}
        getItemLayout={sizes.layout}
        extraData={context.contentWidth}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        renderScrollComponent={renderNestedRows}
        testID={testID}
      />
    );
  }
  return (
    <View testID={testID}>
      {rows.map((row, index) => (
        <Fragment key={index}>{renderRow(row, index, context)}</Fragment>
      ))}
    </View>
  );
}

const NO_ROWS: Row[] = [];

type RowLayout = { length: number; offset: number; index: number };

/**
 * The size of every row of a windowed text, the rows never drawn included, so that the scroll
 * bar and the scroll range span the whole text from its first screen. A row not yet drawn is
 * reckoned from its weight, at the height per unit of weight of the first rows drawn (before
 * them, from the font and the width); a row once drawn keeps its own height. The rate is taken
 * once: were it to follow every row drawn, the reckoned size of all the rows above the screen
 * would change with it, and the text would jump under the reader.
 */
class RowHeights {
  private readonly heights: Float64Array;
  private drawnHeight = 0;
  private drawnWeight = 0;
  private offsets: Float64Array | null = null;
  private rate: number | null = null;

  constructor(
    private readonly rows: readonly Row[],
    /** The height of a unit of weight before any row is drawn. */
    private readonly guess: number,
  ) {
    this.heights = new Float64Array(rows.length).fill(-1);
  }

  layout(index: number): RowLayout {
    const at = this.offsetsOf();
    return { index, offset: at[index]!, length: at[index + 1]! - at[index]! };
  }

  /** Records a row's height as drawn; whether that changed anything. */
  measured(index: number, height: number): boolean {
    const was = this.heights[index];
    if (was === undefined || was === height) return false;
    if (was < 0) {
      this.drawnWeight += this.rows[index]!.weight;
      this.drawnHeight += height;
    } else {
      this.drawnHeight += height - was;
    }
    this.heights[index] = height;
    this.offsets = null;
    return true;
  }

  /** From now on, a row not yet drawn is reckoned at the rate of the rows drawn so far. */
  settle() {
    if (this.rate !== null || this.drawnWeight === 0) return;
    this.rate = this.drawnHeight / this.drawnWeight;
    this.offsets = null;
  }

  private offsetsOf(): Float64Array {
    if (this.offsets) return this.offsets;
    const per = this.rate ?? this.guess;
    const out = new Float64Array(this.rows.length + 1);
    this.rows.forEach((row, i) => {
      const drawn = this.heights[i]!;
      out[i + 1] = out[i]! + (drawn >= 0 ? drawn : row.weight * per);
    });
    this.offsets = out;
    return out;
  }
}

interface RowSizes {
  /** Counts the heights learnt: each gives a new layout function. */
  version: number;
  layout: (data: unknown, index: number) => RowLayout;
  measured: (index: number, height: number) => void;
}

function useRowSizes(rows: readonly Row[], width: number, text: TextStyle): RowSizes {
  const [version, setVersion] = useState(0);
  const fontSize = typeof text.fontSize === 'number' ? text.fontSize : BASE_FONT_SIZE;
  const lineHeight = typeof text.lineHeight === 'number' ? text.lineHeight : fontSize * 1.5;
  // It starts over for other rows or another width; before a row is drawn, a character is taken
  // to be about half the font size wide.
  const heights = useMemo(
    () => new RowHeights(rows, lineHeight / Math.max(1, width / (fontSize * 0.5))),
    [rows, width, fontSize, lineHeight],
  );
  const pending = useRef(false);
  // A new layout function each time a height is known, which makes the list place its rows anew.
  return useMemo<RowSizes>(
    () => ({
      version,
      layout: (_data, index) => heights.layout(index),
      measured: (index, height) => {
        // The rows of a batch report one after another: one new placing for all of them.
        if (!heights.measured(index, height) || pending.current) return;
        pending.current = true;
        requestAnimationFrame(() => {
          pending.current = false;
          heights.settle();
          setVersion((v) => v + 1);
        });
      },
    }),
    [heights, version],
  );
}

// A long text is read in slices of this long, a task each, so that the page stays live while it
// is read; a shorter one is read at once, in the time it is drawn.
const READ_AT_ONCE = 64 * 1024;
const READ_PART = 16 * 1024;
const SLICE_MS = 40;
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** The document to draw: given, read at once, or, for a long text, null until it is read. */
function useDocument(
  html: string | null | undefined,
  given: HtmlDocument | undefined,
): HtmlDocument | null {
  const long = given === undefined && typeof html === 'string' && html.length > READ_AT_ONCE;
  const [read, setRead] = useState<{ html: string; document?: HtmlDocument; error?: unknown }>();
  useEffect(() => {
    if (!long) return;
    // Let go once read: the cleanup below would keep it alive as long as the text is shown.
    let parse: HtmlTextParse | null = new HtmlTextParse(html);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      try {
        const until = now() + SLICE_MS;
        do {
          if (parse!.step(READ_PART)) {
            setRead({ html, document: parse!.document });
            parse = null;
            return;
          }
        } while (now() < until);
        timer = setTimeout(slice, 0);
      } catch (error) {
        // Thrown again while drawing, where the error boundary takes it.
        setRead({ html, error });
      }
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [long, html]);
  const atOnce = useMemo(() => given ?? (long ? null : cachedHtmlText(html)), [given, long, html]);
  if (!long) return atOnce;
  if (read?.html !== html) return null;
  if (read.error !== undefined) throw read.error;
  return read.document ?? null;
}

type Measured = (x: number, y: number, width: number, height: number) => void;

/**
 * What the nested list draws its rows in. The list finds where it stands in the surface's list by
 * measuring itself against that list's scrolling view; in the browser that measure is taken
 * against the view's box on screen, so it moves as the view scrolls, and the list would draw the
 * rows of some other place. Adding how far the view has scrolled gives the place in the content.
 */
const NestedRows = forwardRef<unknown, ViewProps>(function NestedRows(props, ref) {
  const view = useRef<View>(null);
  useImperativeHandle(
    ref,
    () => ({
      measureLayout(
        relativeTo: { getScrollableNode?: () => unknown },
        onSuccess: Measured,
        onFail?: () => void,
      ) {
        view.current?.measureLayout(
          relativeTo as never,
          (x, y, width, height) => {
            const node = Platform.OS === 'web' ? relativeTo.getScrollableNode?.() : null;
            const scrolled = (node as { scrollTop?: unknown } | null)?.scrollTop;
            onSuccess(x, y + (typeof scrolled === 'number' ? scrolled : 0), width, height);
          },
          onFail,
        );
      },
    }),
    [],
  );
  return <View ref={view} {...props} />;
});

const renderNestedRows = (props: ScrollViewProps) => <NestedRows {...(props as ViewProps)} />;

// A row holds about a screenful of text; a few are drawn at once, and the window spans a few
// screens around the one shown.
const WINDOW_FROM_ROWS = 4;
const FIRST_ROWS = 3;
const WINDOW_SCREENS = 5;
const rowKey = (_row: Row, index: number) => String(index);

const styles = StyleSheet.create({
  indented: { marginLeft: INDENT, marginRight: INDENT },
  rule: { height: 1, width: '100%', backgroundColor: RULE_COLOUR },
  list: { paddingLeft: LIST_PADDING },
  listItem: { flexDirection: 'row' },
  marker: { width: MARKER_WIDTH },
  listBody: { flex: 1 },
  looseInList: { marginLeft: LOOSE_INDENT },
});
