/*
 * Renders feed HTML through HtmlText and compares what reaches the screen with what a browser
 * would show. Most cases read the rendered tree through the helpers at the top: one joins the
 * text, one splits it into visible lines and one counts nesting, while styleOf reads the style an
 * element carries itself. The tables of markup cover dropped elements, block and inline structure,
 * entities, fonts, pictures and very deep nesting. Pictures need Image.getSize mocked before each
 * test, because nothing is drawn until a size is known. The last suite passes in a damaged
 * document to exercise the error boundary around each text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HtmlText } from './html_text';
import { DROPPED_TAGS, MAX_DEPTH, type HtmlDocument } from '@/core/html/html_text_document';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

/**
 * Only the parts of toJSON's output that the helpers read. A host element without children has
 * null there, hence the `?? []` wherever children are walked.
 */
interface Rendered {
  type?: string;
  props?: { testID?: string };
  children?: (Rendered | string)[] | null;
}

/** Every piece of text the widget put on screen, joined, so hidden content cannot hide in parts. */
function shownText(): string {
  // Goes depth first and joins with no separator, so two paragraphs A and B read as "AB". A null
  // tree gives an empty string, and an array is what toJSON returns when several roots were
  // rendered. It recurses, which deep markup allows only because the rendered tree itself stays
  // shallow.
  const collect = (node: Rendered | Rendered[] | null): string => {
    if (node === null) return '';
    if (Array.isArray(node)) return node.map(collect).join('');
    return (node.children ?? [])
      .map((child) => (typeof child === 'string' ? child : collect(child)))
      .join('');
  };
  return collect(screen.toJSON() as Rendered | Rendered[] | null);
}

/**
 * The lines of text on screen, as a reader sees them: each paragraph (a text that is not inside
 * another text) is a line, and so is each piece of it between line breaks. List markers are left
 * out, as a browser's innerText leaves them out. An empty line is kept: a blank line the browser
 * would not show is a fault to see, not to tidy away.
 */
function shownLines(): string[] {
  const lines: string[] = [];
  // Texts nested in a paragraph are pieces of the same line, so their strings are joined before
  // the line breaks are looked at.
  const textOf = (node: Rendered | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  // An explicit stack: the trees of deep markup must not need a deep walk to be read.
  const pending: Rendered[] = [];
  const json = screen.toJSON() as Rendered | Rendered[] | null;
  // pop takes from the end, so roots, and children further down, are pushed in reverse to come out
  // in document order. Without that the expected lines would be compared backwards.
  if (json) pending.push(...(Array.isArray(json) ? json : [json]).reverse());
  while (pending.length > 0) {
    const node = pending.pop()!;
    // This must come before the Text check: a marker is a Text too, and "1." or a bullet would
    // otherwise count as a line.
    if (node.props?.testID === 'html-list-marker') continue;
    if (node.type === 'Text') {
      // Splitting an empty string gives one empty string, so a paragraph with no text still adds
      // an empty line and fails an exact comparison.
      lines.push(...textOf(node).split('\n'));
      // The paragraph's nested texts are already in its line; walking into them would list them a
      // second time.
      continue;
    }
    for (const child of [...(node.children ?? [])].reverse()) {
      if (typeof child !== 'string') pending.push(child);
    }
  }
  // Spaces at the ends of a line are trimmed, so these lines prove nothing about leading or
  // trailing space. Space inside a line is kept, which the <pre> case relies on.
  return lines.map((line) => line.trim());
}

/** How many host elements deep the rendered tree goes. */
function renderedDepth(): number {
  // The root counts as 1 and an empty screen as 0. Strings add no level, and since only the
  // maximum matters the order of the walk does not.
  let deepest = 0;
  const json = screen.toJSON() as Rendered | Rendered[] | null;
  const pending: [Rendered, number][] = (Array.isArray(json) ? json : json ? [json] : []).map(
    (node) => [node, 1],
  );
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') pending.push([child, depth + 1]);
    }
  }
  return deepest;
}

/**
 * Flattens nested style arrays into one object, later entries winning. It sees only the element's
 * own style, nothing inherited, so a check for bold passes only if the renderer wrote the resolved
 * style on that very piece of text.
 */
const styleOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(node.props.style);

describe('HtmlText', () => {
  it('shows paragraphs and bold text', () => {
    render(<HtmlText html="<p>ข่าวประจำวัน <b>สำคัญ</b></p><p>ย่อหน้าที่สอง</p>" />);
    expect(screen.getByText('ข่าวประจำวัน')).toBeTruthy();
    expect(styleOf(screen.getByText('สำคัญ'))).toMatchObject({ fontWeight: 'bold' });
    expect(screen.getByText('ย่อหน้าที่สอง')).toBeTruthy();
  });

  // Every element the renderer drops, each in a form where its content would show if it were
  // not dropped: neither the element nor anything inside it reaches the screen, and the text
  // around it stays. A tag added to the drop list needs its row here.
  const DROPS: readonly [tag: string, markup: string][] = [
    ['script', '<script>window.hacked = "โดนแล้ว"</script>'],
    ['style', '<style>p { color: red }</style>'],
    ['noscript', '<noscript><p>เปิดสคริปต์ก่อน</p></noscript>'],
    ['template', '<template><b>แม่แบบ</b></template>'],
    ['iframe', '<iframe srcdoc="y"><p>กรอบ</p></iframe>'],
    ['object', '<object data="x.swf"><p>วัตถุ<object>ซ้อน</object>ยังอยู่ใน</p>ท้าย</object>'],
    ['embed', '<embed src="y.swf">'],
    ['applet', '<applet code="x.class"><p>แอปเพล็ต</p></applet>'],
    ['frame', '<frame src="x.html">'],
    ['frameset', '<frameset><p>เฟรม</p></frameset>'],
    ['noframes', '<noframes><p>ไม่มีเฟรม</p></noframes>'],
    ['noembed', '<noembed>ไม่ฝัง</noembed>'],
    ['form', '<form action="/post"><label>ชื่อ</label><form>ซ้อน</form>'],
    ['input', '<input value="ค่า">'],
    ['button', '<button>ส่ง</button>'],
    ['select', '<select><option>หนึ่ง<option>สอง<optgroup label="ก">สาม</select>'],
    ['datalist', '<datalist><option value="ค่า">รายการ</datalist>'],
    ['textarea', '<textarea><b>ข้อความ</b></p></textarea>'],
    ['option', '<option>ตัวเลือก</option>'],
    ['optgroup', '<optgroup label="ก">กลุ่ม</optgroup>'],
    ['title', '<title>ชื่อเรื่อง</title>'],
    ['meta', '<meta name="x" content="ข้อมูล">'],
    ['link', '<link rel="stylesheet" href="x.css">'],
    ['base', '<base href="https://example.test/">'],
    ['svg', '<svg><text>ภาพเวกเตอร์</text><![CDATA[</svg>]]></svg>'],
    ['math', '<math><mi>สมการ</mi></math>'],
    ['canvas', '<canvas>ผืนผ้าใบ</canvas>'],
    ['audio', '<audio src="x.mp3">เสียง</audio>'],
    ['video', '<video src="x.mp4"><track src="x.vtt">วิดีโอ</video>'],
    ['source', '<picture><source srcset="x.webp"></picture>'],
    ['track', '<track src="x.vtt">'],
    ['map', '<map name="m"><area href="x" alt="พื้นที่">แผนที่</map>'],
    ['area', '<area href="x" alt="พื้นที่">'],
    ['param', '<param name="x" value="ค่า">'],
  ];

  it('has a row in the drop table for every element it drops', () => {
    // Comparing sets works both ways: a dropped tag without a row fails, and so does a row for a
    // tag that is no longer dropped.
    expect(new Set(DROPS.map(([tag]) => tag))).toEqual(new Set(DROPPED_TAGS));
  });

  it.each(DROPS)('shows nothing of <%s>, and keeps the text around it', (_tag, markup) => {
    // The paragraph after the markup shows where dropping ends: an element that swallowed too much
    // would take หลัง with it.
    render(<HtmlText html={`<p>ก่อน</p>${markup}<p>หลัง</p>`} />);
    // The exact list also rules out an empty line left where the element stood.
    expect(shownLines()).toEqual(['ก่อน', 'หลัง']);
  });

  // Wherever such an element stands (between blocks, after text, unclosed, in upper case),
  // neither it nor anything inside it may reach the screen.
  it.each([
    ['a script between paragraphs', '<p>A</p>\n<script>alert("x")</script>\n<p>B</p>', 'AB'],
    ['a script after text', 'A<script>alert("x")</script>B', 'AB'],
    ['a style after text', 'A<style>p { color: red }</style>B', 'AB'],
    ['a style sheet in the head', 'A<head><style>b { color: red }</style></head>B', 'AB'],
    ['a script in bold text', '<b>A<SCRIPT type="module">alert("x")</SCRIPT></b>B', 'AB'],
    ['a script whose end tag has attributes', 'A<script>CODE</script foo="bar">B', 'AB'],
    // In a script, "<!--<script>" starts a run that its first "</script>" does not end.
    ['a script in its escaped states', 'A<script><!--<script></script>CODE--></script>B', 'AB'],
    ['a script that looks closed in a comment', 'A<script><!--</script>-->B', 'A-->B'],
    ['a comment', 'A<!-- alert("x") -->B', 'AB'],
    ['a comment with a tag in it', 'A<!-- <p>x</p> -->B', 'AB'],
    ['a noscript', 'A<noscript><p>alert("x")</p></noscript>B', 'AB'],
    ['a template', 'A<template><b>alert("x")</b></template>B', 'AB'],
    ['an iframe', 'A<iframe srcdoc="y">alert("x")</iframe>B', 'AB'],
    ['an object and an embed', 'A<object>alert("x")</object><embed src="y">B', 'AB'],
    ['an object inside an object', 'A<object><object>x</object>y</object>B', 'AB'],
    ['an object closed after its content', 'A<object><b>x</object>y</b>B', 'AyB'],
    ['a form with controls', 'A<form><label>alert("x")</label><input value="x"></form>B', 'AB'],
    ['a textarea holding markup', 'A<textarea></b><p>x</textarea>B', 'AB'],
    ['a select closed by another', 'A<select><option>x<select>B', 'AB'],
    ['an unclosed script', '<p>A</p><script>alert("x")', 'A'],
  ])('drops %s with its content', (_name, html, shown) => {
    // The match is exact, so whitespace counts as well: in the first row the newlines around the
    // script must vanish along with it for the result to be "AB".
    render(<HtmlText html={html} />);
    expect(shownText()).toBe(shown);
  });

  describe('structure, as a browser lays it out', () => {
    // Each row lists the lines expected in document order. In `<b>ก<p>ข</b>ค</p>ง` the </b> cannot
    // close past the open paragraph, so ค stays on the line of ข and only </p> starts a new one:
    // ก, ขค, ง. In the <pre> row only the newline right after the tag goes; the double space
    // stays.
    it.each([
      [
        'a block inside an inline element',
        '<font><p>ข้อ 1 ยอมรับ</p><p>ข้อ 2 ยกเลิก</p></font>',
        ['ข้อ 1 ยอมรับ', 'ข้อ 2 ยกเลิก'],
      ],
      [
        'a block inside a link, its text joining the lines around it',
        'ก่อน<a href="x">ต้น<div>ใน</div>ท้าย</a>หลัง',
        ['ก่อนต้น', 'ใน', 'ท้ายหลัง'],
      ],
      [
        'text straight in a list',
        '<ul>หัวข้อ <b>หนา</b><li>หนึ่ง</li>ท้าย</ul>',
        ['หัวข้อ หนา', 'หนึ่ง', 'ท้าย'],
      ],
      ['unclosed items and paragraphs', '<p>ก<p>ข<ul><li>ค<li>ง</ul>', ['ก', 'ข', 'ค', 'ง']],
      ['a nested list inside an item', '<ul><li>ก<ul><li>ข</ul>ค</ul>', ['ก', 'ข', 'ค']],
      ['a stray </p>', 'ก</p>ข', ['ก', 'ข']],
      ['a </br>', 'ก</br>ข', ['ก', 'ข']],
      ['a heading after an unclosed one', '<h2>ก<h3>ข</h3>ค', ['ก', 'ข', 'ค']],
      ['an end tag that does not close past a block', '<b>ก<p>ข</b>ค</p>ง', ['ก', 'ขค', 'ง']],
      ['html and body tags', '<html><body>ก</body></html>ข', ['กข']],
      ['the newline after <pre>', '<pre>\nก  ข\nค</pre>', ['ก  ข', 'ค']],
      ['an SVG that an HTML element ends', '<svg><p>ก</p></svg>ข', ['ก', 'ข']],
    ])('keeps %s', (_name, html, lines) => {
      render(<HtmlText html={html} />);
      expect(shownLines()).toEqual(lines);
    });

    // Tag names come from the feed; the renderer's tables must not answer for Object's own keys.
    it.each(['constructor', 'tostring', 'valueof', 'hasownproperty', '__proto__'])(
      'takes <%s> for an unknown element',
      (tag) => {
        render(<HtmlText html={`ก<${tag}>ข</${tag}>ค<p>ง</p>`} />);
        // An unknown element is inline, so its text joins its neighbours in one line. For
        // `__proto__` the opening tag stays as text, while `</__proto__>` is read as a bogus
        // comment and disappears, which gives `ก<__proto__>ขค`.
        expect(shownLines()).toEqual(
          // "_" cannot start a tag name: to a browser "<__proto__>" is text.
          tag === '__proto__' ? ['ก<__proto__>ขค', 'ง'] : ['กขค', 'ง'],
        );
      },
    );

    it('gives the inline style to the text of the blocks inside it', () => {
      render(<HtmlText html="<b><p>ข้อ 1</p><p>ข้อ 2</p></b>" />);
      // The bold comes from an ancestor of the paragraph, yet it has to be on the paragraph's own
      // text, as styleOf does not look upwards.
      expect(styleOf(screen.getByText('ข้อ 1'))).toMatchObject({ fontWeight: 'bold' });
      expect(styleOf(screen.getByText('ข้อ 2'))).toMatchObject({ fontWeight: 'bold' });
    });

    it('numbers only the items of an ordered list, not the text beside them', () => {
      // The list has four children: text, item, paragraph, item. Numbering by position would give
      // 2. and 4.; counting only the items gives 1. and 2.
      render(<HtmlText html="<ol>หัวข้อ<li>ก</li><p>แทรก</p><li>ข</li></ol>" />);
      // The marker is rendered as a single string child, so props.children can be compared
      // directly. Building it from two JSX expressions would turn it into an array and fail here.
      expect(
        screen.getAllByTestId('html-list-marker').map((marker) => marker.props.children),
      ).toEqual(['1.', '2.']);
    });
  });

  it('lays text out as a browser does: spaces collapsed, a line per <br>, italic and links', () => {
    render(<HtmlText html={'<p>  หนึ่ง \n  สอง<br>  สาม <i>เอียง</i> <a>ลิงก์</a> </p>'} />);
    // The only newline left is the one from <br>. The newline in the source collapses into a
    // space, and the spaces at the paragraph's start, after the break and at its end are gone.
    expect(shownText()).toBe('หนึ่ง สอง\nสาม เอียง ลิงก์');
    expect(styleOf(screen.getByText('เอียง'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('ลิงก์'))).toMatchObject({ textDecorationLine: 'underline' });
  });

  it('draws a link as plain text in the link colour, which no tap or reader takes for a link', () => {
    // The stub counts calls and keeps a press from reaching the platform's real link handling.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlText html={'<p>อ่าน <a href="https://example.test/news">ต่อ</a></p>'} />);
    const link = screen.getByText('ต่อ');
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(link.props.onPress).toBeUndefined();
    expect(link.props.accessibilityRole).toBeUndefined();
    expect(styleOf(link)).toMatchObject({ textDecorationLine: 'underline' });
    // fireEvent looks for a handler on the element and then on its ancestors, so this also catches
    // a press handler placed on the paragraph or a wrapper.
    fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it.each([
    ['no html', undefined],
    ['a null html', null],
    ['an empty html', ''],
  ])('renders an empty area for %s', (_name, html) => {
    render(<HtmlText html={html} testID="agreement" />);
    // The container keeps its testID even with no rows inside, so a caller can still find the
    // area.
    expect(screen.getByTestId('agreement')).toBeTruthy();
    expect(shownText()).toBe('');
  });

  it.each([
    ['ampersand', '<p>ข่าว&amp;กิจกรรม</p>', 'ข่าว&กิจกรรม'],
    ['no-break space', '<p>ราคา&nbsp;100&nbsp;บาท</p>', 'ราคา\u00a0100\u00a0บาท'],
    ['escaped markup', '<p>&lt;b&gt;ไม่หนา&lt;/b&gt;</p>', '<b>ไม่หนา</b>'],
    ['numeric Thai', '<p>&#3626;&#3623;&#3633;&#3626;&#3604;&#3637;</p>', 'สวัสดี'],
    ['named quote', '<p>&quot;ละคร&quot;</p>', '"ละคร"'],
  ])('decodes the %s entity', (_name, html, expected) => {
    // Entities must be decoded after the tags have been recognised: decoded earlier, `&lt;b&gt;`
    // would become a real tag and the visible `<b>` would be lost.
    render(<HtmlText html={html} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  describe('style', () => {
    it("adds only the app's typeface to the library defaults, with Kanit's bold for bold tags", () => {
      render(<HtmlText html="<p>ข้อความ <b>หนา</b></p><h2>หัวข้อ</h2>" />);
      const style = styleOf(screen.getByText(/ข้อความ/));
      // Paper's Text brings its theme colour, so HtmlText sets the colour to undefined explicitly.
      // Removing that default would paint the theme's colour over the caller's page.
      expect(style.color).toBeUndefined();
      expect(style.fontFamily).toBe('Kanit_400Regular');
      // Each weight of the typeface is a family of its own, so bold text has to switch family and
      // not only fontWeight.
      expect(styleOf(screen.getByText('หนา')).fontFamily).toBe('Kanit_700Bold');
      expect(styleOf(screen.getByText('หัวข้อ')).fontFamily).toBe('Kanit_700Bold');
    });

    it("carries the caller's base style, font included", () => {
      render(
        <HtmlText
          html="<p>ข้อความ</p>"
          baseStyle={{ color: '#FFFFFF', fontFamily: 'Kanit_500Medium', fontSize: 16 }}
        />,
      );
      // The caller's style is spread after the defaults, so its family and size replace the
      // regular face and the base size.
      expect(styleOf(screen.getByText('ข้อความ'))).toMatchObject({
        color: '#FFFFFF',
        fontFamily: 'Kanit_500Medium',
        fontSize: 16,
      });
    });
  });

  describe('pictures', () => {
    // jest-expo's image loader answers through a callback the renderer never passes, so the
    // natural size comes from here instead.
    beforeEach(() => {
      jest
        .spyOn(Image, 'getSize')
        .mockImplementation((_uri: string, success?: (width: number, height: number) => void) => {
          // HtmlImage reads the size from this callback and ignores the promise. At 800 by 400,
          // every fitted height is half its width.
          success?.(800, 400);
          return Promise.resolve({ width: 800, height: 400 });
        });
    });
    // Each test gets a fresh spy, so the check that getSize was never called cannot see calls from
    // an earlier picture test.
    afterEach(() => jest.restoreAllMocks());

    // The shown width is the smaller of 800 and the room available. With 200 the height is 200 *
    // 400 / 800 = 100; with no width given, the 750 of the test window gives 375.
    it.each([
      ['the given content width', 200, { width: 200, height: 100 }],
      ['the window width when none is given', undefined, { width: 750, height: 375 }],
    ])('fits a wide picture to %s', async (_name, contentWidth, size) => {
      render(
        <HtmlText
          html='<p>ก่อน</p><img src="https://example.test/p.png" alt="ภาพ"><p>หลัง</p>'
          contentWidth={contentWidth}
        />,
      );
      // The picture is absent from the first render and appears once its size is stored in state,
      // so it has to be awaited.
      const picture = await screen.findByTestId('html-image');
      await waitFor(() => expect(styleOf(picture)).toMatchObject(size));
      expect(screen.getByText('หลัง')).toBeTruthy();
    });

    it('keeps a picture nested past the kept levels, between its text', async () => {
      // The extra eight levels put both paragraphs and the picture below the depth at which
      // elements are still kept as they are.
      const deep = '<div>'.repeat(MAX_DEPTH + 8);
      render(
        <HtmlText
          html={`${deep}<p>ก</p><img src="https://example.test/p.png" alt="ภาพ"><p>ข</p>`}
        />,
      );
      const picture = await screen.findByTestId('html-image');
      expect(picture.props.accessibilityLabel).toBe('ภาพ');
      // The picture also has to keep the two texts apart; joined, they would read as one line.
      expect(shownLines()).toEqual(['ก', 'ข']);
    });

    it('draws a picture inside a link, as a picture and nothing more', async () => {
      render(
        <HtmlText html='<a href="https://example.test/map"><img alt="แผนผัง" src="https://example.test/map.png"></a>' />,
      );
      const picture = await screen.findByTestId('html-image');
      expect(picture.props.source).toEqual({ uri: 'https://example.test/map.png' });
      expect(picture.props.accessibilityLabel).toBe('แผนผัง');
      expect(screen.queryAllByRole('link')).toEqual([]);
    });

    // An address that is not on the web is never handed to the image loader.
    it.each([
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      ' javascript:alert(1)',
      'java&#x0A;script:alert(1)',
      'data:image/png;base64,iVBORw0KGgo=',
      'DATA:image/svg+xml,<svg/>',
      'file:///etc/passwd',
      'FILE://server/share/p.png',
      '//example.test/p.png',
    ])('never fetches a picture at %s', async (src) => {
      // The address is tried twice, on its own and inside a link, since a picture in a link
      // reaches the renderer by way of an inline element.
      render(
        <HtmlText
          html={`<p>ก่อน</p><img src="${src}" alt="ภาพ"><a href="x"><img src="${src}"></a><p>หลัง</p>`}
        />,
      );
      // No picture is expected, so the text after it is what can be awaited.
      await screen.findByText('หลัง');
      // getSize is the first use of the address, and the Image is mounted only after it answers.
      // Both are checked, so neither the measuring nor the drawing can start.
      expect(Image.getSize).not.toHaveBeenCalled();
      expect(screen.queryByTestId('html-image')).toBeNull();
    });
  });

  describe('markup of any depth', () => {
    // The text that nested() should leave on screen: digits(12) is "012345678901".
    const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');

    // Each level holds one digit, so every character of text can be checked, in order.
    const nested = (tag: string, n: number, closed: boolean) =>
      Array.from({ length: n }, (_, i) => `<${tag}>${i % 10}`).join('') +
      (closed ? `</${tag}>`.repeat(n) : '');

    // Three depths, three tags and two endings make 18 cases. They fall on both sides of the
    // length up to which a text is read at once (64 * 1024 characters): 10,000 levels of <b> are
    // about 40,000 characters unclosed but about 80,000 closed.
    const CASES = [1_000, 10_000, 100_000].flatMap((n) =>
      ['b', 'span', 'div'].flatMap((tag) =>
        [true, false].map((closed) => [n, tag, closed ? 'closed' : 'unclosed'] as const),
      ),
    );

    it.each(CASES)('shows %i levels of <%s>, %s, with every character', async (n, tag, closing) => {
      render(<HtmlText html={nested(tag, n, closing === 'closed') + 'ท้าย'} />);
      // A long text is read in slices, between which the page stays live.
      await waitFor(() => expect(shownText().replace(/\n/g, '')).toBe(digits(n) + 'ท้าย'), {
        timeout: 20_000,
      });
      // Deeper formatting is flattened into its parent's text, never into a deeper tree.
      expect(renderedDepth()).toBeLessThanOrEqual(MAX_DEPTH + 8);
    });

    it('keeps the lines of blocks past the kept levels', () => {
      const n = 100;
      render(<HtmlText html={nested('div', n, true)} />);
      // Every one of the 100 digits is a line of its own, and the 100 end tags that follow the
      // last digit add no empty lines.
      expect(shownLines()).toEqual(digits(n).split(''));
    });

    // Past the kept levels a block leaves only its line breaks: one where it ends, none where
    // nothing stood before it.
    const past = MAX_DEPTH + 8;
    // Breaks that meet are merged: when all the open blocks end together before ข there is still
    // one new line, not one for each block.
    it.each([
      ['text after a block ends', `${'<div>'.repeat(past)}ก</div>ข`, ['ก', 'ข']],
      ['text after blocks end', `${'<div>'.repeat(past)}ก${'</div>'.repeat(past)}ข`, ['ก', 'ข']],
      ['blocks that open before any text', `${'<div>'.repeat(past)}ก`, ['ก']],
      ['empty blocks before the text', `${'<div>'.repeat(past)}${'<p></p>'.repeat(3)}ก`, ['ก']],
      [
        'nested empty blocks before the text',
        `${'<div>'.repeat(past)}${'</div>'.repeat(past)}ก`,
        ['ก'],
      ],
      ['a stray </p> before the text', `${'<div>'.repeat(past)}</p>ก`, ['ก']],
    ])('past the kept levels, shows %s on its own lines', (_name, html, lines) => {
      render(<HtmlText html={html} />);
      expect(shownLines()).toEqual(lines);
    });

    it('keeps the style of every level on the text past the kept ones', () => {
      // Level 99 holds the digit 9, as do levels 9, 19 and so on, so the last text that ends in 9
      // is the innermost one.
      const n = 100;
      render(<HtmlText html={`<i>${nested('b', n, false)}</i>`} />);
      // The innermost text, past the kept levels, still has the style of all its ancestors.
      const innermost = screen.getAllByText(/9$/).at(-1)!;
      expect(styleOf(innermost)).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic' });
    });

    it('nests blocks in inline elements in blocks, 10,000 deep, with every character', () => {
      const n = 10_000;
      // Even levels open <b> and odd ones <div>, giving `<b>0<div>1<b>2<div>3`. That comes to
      // 50,000 characters, short enough to be read at once, so the checks below need no waiting.
      const html = Array.from({ length: n }, (_, i) => `${i % 2 ? '<div>' : '<b>'}${i % 10}`).join(
        '',
      );
      render(<HtmlText html={html} />);
      expect(shownText().replace(/\n/g, '')).toBe(digits(n));
      // The limit is twice the kept depth because the levels alternate between inline and block,
      // leaving room for two host elements for each kept level.
      expect(renderedDepth()).toBeLessThanOrEqual(MAX_DEPTH * 2);
    });
  });
});

describe('a feed text that cannot be drawn', () => {
  it('leaves an empty area and a line in the debug log, and its neighbours stay', () => {
    // React reports an error caught by a boundary through console.error; the stub keeps that
    // expected noise out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The check on the first log line below holds only if nothing logged earlier is still there.
    clearDebugLog();
    // A document whose element lost its children, as a fault in the builder would leave it.
    const broken = {
      children: [{ kind: 'element', tag: 'b', attributes: {}, children: undefined }],
    } as unknown as HtmlDocument;
    // A given document skips the parser, so the damage reaches the drawing code directly. Each
    // HtmlText wraps its body in its own boundary, which is why the second one survives.
    render(
      <>
        <HtmlText document={broken} testID="detail" />
        <HtmlText html="<p>ยังอยู่</p>" />
      </>,
    );
    // The boundary's testID is the text's own with "-error" added, so this finds the area that
    // replaced the broken text.
    expect(screen.getByTestId('detail-error')).toBeTruthy();
    expect(screen.getByText('ยังอยู่')).toBeTruthy();
    // componentDidCatch logs this message before the component stack, and its middle part is the
    // boundary's `where` value, "feed text". Changing either wording breaks the match.
    expect(getDebugLines()[0]).toMatch(/^Could not draw the feed text: TypeError: /);
    consoleError.mockRestore();
  });
});
