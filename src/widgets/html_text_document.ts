import { Parser } from 'htmlparser2';

// Feed HTML as the app draws it: a small tree of the elements we show, white space collapsed as
// a browser would, entities decoded. Everything that could run or that is not text is gone.

export interface HtmlTextNode {
  readonly kind: 'text';
  text: string;
}

export interface HtmlElementNode {
  readonly kind: 'element';
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlTextNode | HtmlElementNode;

/** The parsed body of one HTML text; build it once per text and draw it as often as needed. */
export interface HtmlDocument {
  readonly children: readonly HtmlNode[];
}

// Shown never, nor anything inside them, wherever they stand: code, style sheets, embedded
// documents and form controls, and the head with its title.
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'applet',
  'frame',
  'frameset',
  'noframes',
  'noembed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'source',
  'track',
  'map',
]);

/** Elements laid out as blocks; everything else flows inline with the text around it. */
export const BLOCK_TAGS = new Set([
  'html',
  'body',
  'p',
  'div',
  'center',
  'section',
  'article',
  'aside',
  'header',
  'footer',
  'main',
  'nav',
  'address',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hgroup',
  'blockquote',
  'figure',
  'figcaption',
  'pre',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'img',
  'picture',
  'details',
  'summary',
]);

export const isBlock = (node: HtmlNode): node is HtmlElementNode =>
  node.kind === 'element' && BLOCK_TAGS.has(node.tag);

function parseTree(html: string): HtmlNode[] {
  const root: HtmlElementNode = { kind: 'element', tag: '#root', attributes: {}, children: [] };
  const open: HtmlElementNode[] = [root];
  // Inside a dropped element every open tag is counted, so that its close is found again.
  let skipping = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (skipping > 0 || DROPPED.has(name)) {
          skipping++;
          return;
        }
        const element: HtmlElementNode = { kind: 'element', tag: name, attributes, children: [] };
        open[open.length - 1]!.children.push(element);
        open.push(element);
      },
      onclosetag() {
        if (skipping > 0) {
          skipping--;
          return;
        }
        if (open.length > 1) open.pop();
      },
      ontext(text) {
        if (skipping > 0) return;
        const children = open[open.length - 1]!.children;
        const last = children[children.length - 1];
        if (last?.kind === 'text') last.text += text;
        else children.push({ kind: 'text', text });
      },
      // Comments, CDATA and processing instructions are not text: no handler, nothing kept.
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return root.children;
}

const SPACES = /[ \t\n\r\f]+/g;

/**
 * White space as a browser lays it out: runs become one space, and spaces at the start and end
 * of a line (a block's edge or a line break) go. Text inside <pre> is kept as it is.
 */
function collapse(nodes: HtmlNode[]): HtmlNode[] {
  const out: HtmlNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0) out.push(...collapseRun(run));
    run = [];
  };
  for (const node of nodes) {
    if (isBlock(node)) {
      flush();
      out.push(node.tag === 'pre' ? node : { ...node, children: collapse(node.children) });
    } else {
      run.push(node);
    }
  }
  flush();
  return out;
}

/** One line box's worth of inline nodes; blocks nested inside inline elements are hoisted. */
function collapseRun(run: HtmlNode[]): HtmlNode[] {
  let atLineStart = true;
  let lastText: HtmlTextNode | null = null;
  const trimLast = () => {
    if (lastText) lastText.text = lastText.text.replace(/ $/, '');
  };
  const visit = (nodes: HtmlNode[]): HtmlNode[] => {
    const kept: HtmlNode[] = [];
    for (const node of nodes) {
      if (node.kind === 'text') {
        let text = node.text.replace(SPACES, ' ');
        if (atLineStart) text = text.replace(/^ /, '');
        if (text === '') continue;
        const leaf: HtmlTextNode = { kind: 'text', text };
        atLineStart = text.endsWith(' ');
        lastText = leaf;
        kept.push(leaf);
      } else if (node.tag === 'br') {
        trimLast();
        atLineStart = true;
        lastText = null;
        kept.push(node);
      } else if (BLOCK_TAGS.has(node.tag)) {
        // A block inside an inline element (for example <a><p>…</p></a>) keeps its text.
        kept.push(...visit(node.children));
      } else {
        const children = visit(node.children);
        if (children.length > 0) kept.push({ ...node, children });
      }
    }
    return kept;
  };
  const kept = visit(run);
  trimLast();
  return kept.filter((node) => node.kind !== 'text' || node.text !== '');
}

/** Parses a feed's HTML text; an absent or empty text gives an empty document. */
export function parseHtmlText(html: string | null | undefined): HtmlDocument {
  if (!html) return { children: [] };
  return { children: collapse(parseTree(html)) };
}

// Titles come back as their rows scroll in and out of view: keep the parses of recent texts so
// that a row drawn again does not parse again. Bounded, so a huge feed cannot hold them all.
const CACHE_LIMIT = 500;
const cache = new Map<string, HtmlDocument>();

/** parseHtmlText, remembered for the most recent texts. */
export function cachedHtmlText(html: string | null | undefined): HtmlDocument {
  const key = html ?? '';
  const hit = cache.get(key);
  if (hit) {
    // Most recently used goes last, so the oldest is dropped first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const parsed = parseHtmlText(key);
  cache.set(key, parsed);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return parsed;
}
