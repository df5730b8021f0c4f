import { Tokenizer, TokenizerMode, type Token } from 'parse5';

// Feed HTML as the app draws it: a small tree of the elements we show, white space collapsed as
// a browser would, entities decoded. Everything that could run or that is not text is gone.
//
// The markup is cut into tokens by parse5's tokenizer, which follows the browser's rules to the
// letter (script data and its escaped states, comments, character references). The tree is ours:
// a browser's tree-building rules, cut down to what short feed texts use, built with an explicit
// stack so that markup of any depth costs time in proportion to its length and never the call
// stack. The tree we keep is at most MAX_DEPTH elements deep; deeper formatting is flattened into
// its parent's text and deeper blocks leave only their line breaks, so every character of text
// stays, in order.

export interface HtmlTextNode {
  readonly kind: 'text';
  text: string;
}

export interface HtmlElementNode {
  readonly kind: 'element';
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
  /** A block somewhere inside: it is laid out as a box, not as a run of text. */
  hasBlock?: boolean;
}

export type HtmlNode = HtmlTextNode | HtmlElementNode;

/** The parsed body of one HTML text; build it once per text and draw it as often as needed. */
export interface HtmlDocument {
  readonly children: readonly HtmlNode[];
}

/** How deep the kept tree may nest; past it formatting is flattened and blocks leave line breaks. */
export const MAX_DEPTH = 32;

// Shown never, nor anything inside them, wherever they stand: code, style sheets, embedded
// documents and form controls, the title, and foreign (SVG and MathML) content.
export const DROPPED_TAGS: ReadonlySet<string> = new Set([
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
  'datalist',
  'textarea',
  'option',
  'optgroup',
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
  'area',
  'param',
]);

/** Elements laid out as blocks; everything else flows inline with the text around it. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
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
  'search',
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
  'listing',
  'xmp',
  'plaintext',
  'hr',
  'ul',
  'ol',
  'menu',
  'dir',
  'li',
  'dl',
  'dt',
  'dd',
  'fieldset',
  'legend',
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

export const isBlock = (node: HtmlNode): boolean =>
  node.kind === 'element' && BLOCK_TAGS.has(node.tag);

// Text kept as written: runs of spaces and line breaks are the text's own.
const PREFORMATTED = new Set(['pre', 'listing', 'xmp', 'plaintext']);
// A line break right after these start tags belongs to the markup, not to the text.
const SKIPS_FIRST_NEWLINE = new Set(['pre', 'listing', 'textarea']);

const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// How the tokenizer reads an element's content: as code, as plain text, or as text with entities.
// A map, not an object: a tag named "constructor" must find nothing here.
const TEXT_MODES: ReadonlyMap<string, Tokenizer['state']> = new Map(
  Object.entries({
    script: TokenizerMode.SCRIPT_DATA,
    style: TokenizerMode.RAWTEXT,
    xmp: TokenizerMode.RAWTEXT,
    iframe: TokenizerMode.RAWTEXT,
    noembed: TokenizerMode.RAWTEXT,
    noframes: TokenizerMode.RAWTEXT,
    noscript: TokenizerMode.RAWTEXT,
    title: TokenizerMode.RCDATA,
    textarea: TokenizerMode.RCDATA,
    plaintext: TokenizerMode.PLAINTEXT,
  }),
);

// The browser's "special" elements: an end tag for anything else does not close past them.
const SPECIAL = new Set([
  'address',
  'applet',
  'article',
  'aside',
  'blockquote',
  'button',
  'caption',
  'center',
  'colgroup',
  'dd',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'frameset',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'iframe',
  'li',
  'listing',
  'main',
  'marquee',
  'menu',
  'nav',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'ol',
  'p',
  'plaintext',
  'pre',
  'script',
  'search',
  'section',
  'select',
  'style',
  'summary',
  'table',
  'tbody',
  'td',
  'template',
  'textarea',
  'tfoot',
  'th',
  'thead',
  'title',
  'tr',
  'ul',
  'xmp',
]);

// Elements that end the reach of an end tag looking for its element ("has an element in scope").
const SCOPE = new Set(['applet', 'caption', 'table', 'td', 'th', 'marquee', 'object', 'template']);
const LIST_SCOPE = new Set([...SCOPE, 'ol', 'ul']);
const BUTTON_SCOPE = new Set([...SCOPE, 'button']);

// Start tags that end an open paragraph first.
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'header',
  'hgroup',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'search',
  'section',
  'summary',
  'ul',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'listing',
  'table',
  'hr',
  'xmp',
  'plaintext',
  'li',
  'dd',
  'dt',
]);

const ITEM_PASSES = new Set(['address', 'div', 'p', 'li', 'dd', 'dt']);

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

// HTML elements that end SVG or MathML content when they appear inside it.
const BREAKS_OUT_OF_FOREIGN = new Set([
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'table',
  'tt',
  'u',
  'ul',
  'var',
]);

const SPACES = /[ \t\n\r\f]+/g;

const NO_ATTRIBUTES: Record<string, string> = Object.freeze({}) as Record<string, string>;

interface Frame {
  readonly tag: string;
  /** The kept element, or null when it is dropped or too deep to keep. */
  readonly node: HtmlElementNode | null;
  /** Where its content goes: its own node, or the nearest kept one above it. */
  readonly target: HtmlElementNode;
  /** Kept elements from the root down to `target`. */
  readonly depth: number;
  /** Inside a dropped element: nothing below it is kept. */
  readonly dropped: boolean;
  readonly foreign: boolean;
  /** A block too deep to keep, which still ends the line before and after it. */
  readonly flattenedBlock: boolean;
}

/** The tree builder: one pass over the tokens, every step constant time but the pops it makes. */
class TreeBuilder {
  readonly root: HtmlElementNode = { kind: 'element', tag: '#root', attributes: {}, children: [] };
  private readonly stack: Frame[] = [];
  // Positions in `stack`, kept so that no step has to search it.
  private readonly byTag = new Map<string, number[]>();
  private readonly specialAt: number[] = [];
  private readonly scopeAt: number[] = [];
  private readonly listScopeAt: number[] = [];
  private readonly buttonScopeAt: number[] = [];
  private readonly foreignRootAt: number[] = [];
  // A new list item ends the open one unless a special element other than these stands between.
  private readonly itemStopAt: number[] = [];
  private readonly positions = [
    this.specialAt,
    this.scopeAt,
    this.listScopeAt,
    this.buttonScopeAt,
    this.foreignRootAt,
    this.itemStopAt,
  ];
  private preformatted = 0;
  private skipNewline = false;
  private atLineStart = true;
  private lastText: HtmlTextNode | null = null;
  // A text node's pieces as they came, joined once at the end: appending to one long string
  // and trimming its end again and again would cost the length of the text each time.
  private readonly pieces = new Map<HtmlTextNode, string[]>();
  // Text since the line began, and a line ended by a block we do not keep, still to be written.
  private lineHasContent = false;
  private pendingBreak = false;

  constructor(private readonly tokenizer: Tokenizer) {}

  private top(): Frame | undefined {
    return this.stack[this.stack.length - 1];
  }

  private nearest(tag: string): number {
    const at = this.byTag.get(tag);
    return at && at.length > 0 ? at[at.length - 1]! : -1;
  }

  private static last(list: readonly number[]): number {
    return list.length > 0 ? list[list.length - 1]! : -1;
  }

  private inForeign(): boolean {
    return this.top()?.foreign ?? false;
  }

  // ---- text and line state ----

  /** A line ends (a block edge or a line break): its trailing space goes, as in a browser. */
  private endLine() {
    this.trimLastText();
    this.lastText = null;
    this.atLineStart = true;
    this.lineHasContent = false;
    this.pendingBreak = false;
  }

  private trimLastText() {
    const parts = this.lastText ? this.pieces.get(this.lastText) : undefined;
    if (!parts) return;
    const end = parts.length - 1;
    if (parts[end]!.endsWith(' ')) parts[end] = parts[end]!.slice(0, -1);
  }

  private newText(text: string): HtmlTextNode {
    const leaf: HtmlTextNode = { kind: 'text', text: '' };
    this.pieces.set(leaf, [text]);
    this.target.children.push(leaf);
    return leaf;
  }

  private get target(): HtmlElementNode {
    return this.top()?.target ?? this.root;
  }

  private get dropped(): boolean {
    return this.top()?.dropped ?? false;
  }

  text(chars: string) {
    if (this.dropped) return;
    if (this.skipNewline) {
      this.skipNewline = false;
      if (chars.startsWith('\n')) chars = chars.slice(1);
    }
    const children = this.target.children;
    const last = children[children.length - 1];
    if (this.preformatted > 0) {
      if (chars === '') return;
      if (this.pendingBreak) chars = '\n' + chars;
      this.pendingBreak = false;
      this.lineHasContent = true;
      const parts = last?.kind === 'text' ? this.pieces.get(last) : undefined;
      if (parts) parts.push(chars);
      else this.newText(chars);
      this.lastText = null;
      this.atLineStart = false;
      return;
    }
    let text = chars.replace(SPACES, ' ');
    if (this.atLineStart) text = text.replace(/^ /, '');
    if (text === '') return;
    if (this.pendingBreak) text = '\n' + text;
    this.pendingBreak = false;
    this.lineHasContent = true;
    if (last?.kind === 'text' && last === this.lastText) this.pieces.get(last)!.push(text);
    else this.lastText = this.newText(text);
    this.atLineStart = text.endsWith(' ');
  }

  private lineBreak() {
    if (this.dropped) return;
    this.endLine();
    this.target.children.push({ kind: 'element', tag: 'br', attributes: {}, children: [] });
  }

  /**
   * A block we do not keep (too deep, or a stray </p>) ends the line: the text after it goes on
   * in the same paragraph after a line feed, so that deep markup stays one text, not a tree.
   */
  private blockBreak() {
    if (this.dropped || !this.lineHasContent) return;
    this.trimLastText();
    this.atLineStart = true;
    this.lineHasContent = false;
    this.pendingBreak = true;
  }

  // ---- the stack ----

  private push(tag: string, attributes: Record<string, string>, foreign: boolean) {
    const parent = this.top();
    const dropped = (parent?.dropped ?? false) || DROPPED_TAGS.has(tag) || foreign;
    const parentDepth = parent?.depth ?? 0;
    const block = BLOCK_TAGS.has(tag);
    // An empty element (a picture, a rule) adds no depth that markup could pile up.
    const keep = !dropped && (parentDepth < MAX_DEPTH || VOID.has(tag));
    const node: HtmlElementNode | null = keep
      ? { kind: 'element', tag, attributes, children: [] }
      : null;
    if (block && !dropped) {
      if (keep) this.endLine();
      else this.blockBreak();
    }
    if (node) (parent?.target ?? this.root).children.push(node);
    const index = this.stack.length;
    this.stack.push({
      tag,
      node,
      target: node ?? parent?.target ?? this.root,
      depth: node ? parentDepth + 1 : parentDepth,
      dropped,
      foreign,
      flattenedBlock: block && !dropped && !keep,
    });
    let at = this.byTag.get(tag);
    if (!at) this.byTag.set(tag, (at = []));
    at.push(index);
    if (SPECIAL.has(tag)) this.specialAt.push(index);
    if (SPECIAL.has(tag) && !ITEM_PASSES.has(tag)) this.itemStopAt.push(index);
    if (SCOPE.has(tag)) this.scopeAt.push(index);
    if (LIST_SCOPE.has(tag)) this.listScopeAt.push(index);
    if (BUTTON_SCOPE.has(tag)) this.buttonScopeAt.push(index);
    if (foreign && !parent?.foreign) this.foreignRootAt.push(index);
    if (PREFORMATTED.has(tag) && !dropped) this.preformatted++;
    if (SKIPS_FIRST_NEWLINE.has(tag)) this.skipNewline = true;
    this.tokenizer.inForeignNode = foreign;
  }

  private pop() {
    const frame = this.stack.pop();
    if (!frame) return;
    const index = this.stack.length;
    this.byTag.get(frame.tag)!.pop();
    for (const list of this.positions) if (TreeBuilder.last(list) === index) list.pop();
    if (PREFORMATTED.has(frame.tag) && !frame.dropped) this.preformatted--;
    if (!frame.dropped && BLOCK_TAGS.has(frame.tag)) {
      if (frame.flattenedBlock) this.blockBreak();
      else this.endLine();
    }
    this.skipNewline = false;
    this.tokenizer.inForeignNode = this.inForeign();
  }

  private popTo(index: number) {
    while (this.stack.length > index) this.pop();
  }

  /** Closes the element at `index` unless one of `boundaries` stands above it. */
  private closeInScope(index: number, boundaries: readonly number[]): boolean {
    if (index < 0 || TreeBuilder.last(boundaries) > index) return false;
    this.popTo(index);
    return true;
  }

  private closeParagraph() {
    this.closeInScope(this.nearest('p'), this.buttonScopeAt);
  }

  // ---- tokens ----

  startTag(token: Token.TagToken) {
    this.skipNewline = false;
    let tag = token.tagName;
    if (tag === 'image') tag = 'img';
    // Most elements have no attributes: they share one empty record.
    let attributes: Record<string, string> = NO_ATTRIBUTES;
    if (token.attrs.length > 0) {
      attributes = {};
      for (const attr of token.attrs)
        if (!(attr.name in attributes)) attributes[attr.name] = attr.value;
    }

    if (this.inForeign()) {
      const breaksOut =
        BREAKS_OUT_OF_FOREIGN.has(tag) ||
        (tag === 'font' && ('color' in attributes || 'face' in attributes || 'size' in attributes));
      if (!breaksOut) {
        if (!token.selfClosing) this.push(tag, attributes, true);
        return;
      }
      this.popTo(TreeBuilder.last(this.foreignRootAt));
    }

    switch (tag) {
      case 'html':
      case 'head':
      case 'body':
        return;
      case 'svg':
      case 'math':
        if (!token.selfClosing) this.push(tag, attributes, true);
        return;
      case 'li':
        this.closeInScope(this.nearest('li'), this.itemStopAt);
        break;
      case 'dd':
      case 'dt': {
        const open = Math.max(this.nearest('dd'), this.nearest('dt'));
        this.closeInScope(open, this.itemStopAt);
        break;
      }
      case 'a': {
        // A link does not hold another link: the first one ends here.
        const open = this.nearest('a');
        if (open >= 0 && TreeBuilder.last(this.specialAt) < open) this.popTo(open);
        break;
      }
      case 'form':
        if (this.nearest('form') >= 0) return;
        break;
      case 'select':
        if (this.nearest('select') >= 0) {
          this.popTo(this.nearest('select'));
          return;
        }
        break;
      case 'input':
      case 'textarea':
        if (this.nearest('select') >= 0) this.popTo(this.nearest('select'));
        break;
      case 'option':
      case 'optgroup':
        if (this.top()?.tag === 'option') this.pop();
        if (tag === 'optgroup' && this.top()?.tag === 'optgroup') this.pop();
        break;
      case 'td':
      case 'th':
        this.closeInTable(['td', 'th']);
        break;
      case 'tr':
        this.closeInTable(['tr']);
        break;
      case 'thead':
      case 'tbody':
      case 'tfoot':
        this.closeInTable(['thead', 'tbody', 'tfoot']);
        break;
    }
    if (CLOSES_P.has(tag)) this.closeParagraph();
    if (HEADINGS.includes(tag) && HEADINGS.includes(this.top()?.tag ?? '')) this.pop();

    if (tag === 'br') {
      this.lineBreak();
      return;
    }
    if (VOID.has(tag)) {
      this.push(tag, attributes, false);
      this.pop();
      return;
    }
    this.push(tag, attributes, false);
    const mode = TEXT_MODES.get(tag);
    if (mode !== undefined) this.tokenizer.state = mode;
  }

  private closeInTable(tags: readonly string[]) {
    const open = Math.max(...tags.map((tag) => this.nearest(tag)));
    if (open > this.nearest('table')) this.popTo(open);
  }

  endTag(token: Token.TagToken) {
    this.skipNewline = false;
    const tag = token.tagName;
    if (this.inForeign()) {
      const open = this.nearest(tag);
      if (open >= TreeBuilder.last(this.foreignRootAt) && open >= 0) {
        this.popTo(open);
        return;
      }
    }
    switch (tag) {
      case 'html':
      case 'head':
      case 'body':
        return;
      case 'br':
        this.lineBreak();
        return;
      case 'p':
        if (!this.closeInScope(this.nearest('p'), this.buttonScopeAt)) {
          // A stray </p> is an empty paragraph to a browser: the line still ends.
          this.blockBreak();
        }
        return;
      case 'li':
        this.closeInScope(this.nearest('li'), this.listScopeAt);
        return;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        this.closeInScope(Math.max(...HEADINGS.map((h) => this.nearest(h))), this.scopeAt);
        return;
    }
    const open = this.nearest(tag);
    if (open < 0) return;
    if (SPECIAL.has(tag)) {
      this.closeInScope(open, this.scopeAt);
    } else if (TreeBuilder.last(this.specialAt) < open) {
      // Formatting and other inline elements do not close past a block opened inside them.
      this.popTo(open);
    }
  }

  end() {
    this.popTo(0);
    this.endLine();
    for (const [node, parts] of this.pieces) node.text = parts.join('');
  }
}

// Blocks that show something even when empty: a list item's marker, a rule, a picture.
const SHOWN_EMPTY = new Set(['li', 'hr', 'img']);

/**
 * Drops empty text, empty inline elements and the empty blocks a browser shows nothing for, and
 * marks the inline elements that hold blocks. An empty block still ends a line: it stays where
 * it stands between two pieces of inline content.
 */
function tidy(root: HtmlElementNode) {
  const elements: HtmlElementNode[] = [];
  const pending: HtmlElementNode[] = [root];
  while (pending.length > 0) {
    const element = pending.pop()!;
    elements.push(element);
    for (const child of element.children) if (child.kind === 'element') pending.push(child);
  }
  const inline = (node: HtmlNode) => node.kind === 'text' || !BLOCK_TAGS.has(node.tag);
  // Children come after their parents in `elements`: walking it backwards tidies them first.
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i]!;
    // At the edge of an inline element, the text around that element is a neighbour.
    const edge = element !== root && !BLOCK_TAGS.has(element.tag);
    const children = element.children;
    const kept: HtmlNode[] = [];
    let hasBlock = false;
    for (let at = 0; at < children.length; at++) {
      const child = children[at]!;
      if (child.kind === 'text') {
        if (child.text !== '') kept.push(child);
        continue;
      }
      const block = BLOCK_TAGS.has(child.tag);
      if (child.children.length === 0 && child.tag !== 'br' && !SHOWN_EMPTY.has(child.tag)) {
        if (!block) continue;
        const before = kept.length > 0 ? inline(kept[kept.length - 1]!) : edge;
        const after = at + 1 < children.length ? inline(children[at + 1]!) : edge;
        if (!before || !after) continue;
      }
      if (block || child.hasBlock) hasBlock = true;
      kept.push(child);
    }
    element.children = kept;
    if (hasBlock) element.hasBlock = true;
  }
}

function startParse(): { tokenizer: Tokenizer; builder: TreeBuilder } {
  let builder: TreeBuilder | null = null;
  const tokenizer = new Tokenizer(
    { sourceCodeLocationInfo: false },
    {
      onStartTag: (token) => builder!.startTag(token),
      onEndTag: (token) => builder!.endTag(token),
      onCharacter: (token) => builder!.text(token.chars),
      onWhitespaceCharacter: (token) => builder!.text(token.chars),
      // A NUL in text is dropped by the browser too; elsewhere the tokenizer has replaced it.
      onNullCharacter: () => undefined,
      // Comments and doctypes are not text: nothing kept.
      onComment: () => undefined,
      onDoctype: () => undefined,
      onEof: () => undefined,
    },
  );
  builder = new TreeBuilder(tokenizer);
  return { tokenizer, builder };
}

function finishParse(builder: TreeBuilder): HtmlDocument {
  builder.end();
  tidy(builder.root);
  return { children: builder.root.children };
}

/** Parses a feed's HTML text; an absent or empty text gives an empty document. */
export function parseHtmlText(html: string | null | undefined): HtmlDocument {
  if (!html) return { children: [] };
  const { tokenizer, builder } = startParse();
  tokenizer.write(html, true);
  return finishParse(builder);
}

/**
 * parseHtmlText a piece at a time, so that a long text never holds the thread for long: the
 * tokenizer takes the text in parts as a stream, and the tree grows with each part. The
 * document is the very one parseHtmlText gives.
 */
export class HtmlTextParse {
  // The tokenizer and the builder's working state, let go once the text is read.
  private parse: ReturnType<typeof startParse> | null = startParse();
  private at = 0;
  private result: HtmlDocument | null = null;

  constructor(private readonly html: string) {}

  /** Reads up to `chars` more characters of the text; true once all of it is read. */
  step(chars: number): boolean {
    if (!this.parse) return true;
    const end = Math.min(this.html.length, this.at + Math.max(1, chars));
    this.parse.tokenizer.write(this.html.slice(this.at, end), end === this.html.length);
    this.at = end;
    if (end === this.html.length) {
      this.result = finishParse(this.parse.builder);
      this.parse = null;
    }
    return this.parse === null;
  }

  /** The document, once step() has said the text is read. */
  get document(): HtmlDocument {
    if (!this.result) throw new Error('The HTML text is not read yet');
    return this.result;
  }
}

/**
 * The words a document shows, on one line: what a screen reader should read for it. Blocks and
 * line breaks become spaces.
 */
export function documentText(document: HtmlDocument): string {
  const parts: string[] = [];
  const pending: HtmlNode[] = [...document.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.kind === 'text') parts.push(node.text);
    else if (node.tag === 'br' || BLOCK_TAGS.has(node.tag)) {
      parts.push(' ');
      // The space after a block comes once its content is read.
      pending.push({ kind: 'text', text: ' ' });
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    } else {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    }
  }
  return parts.join('').replace(SPACES, ' ').trim();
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
