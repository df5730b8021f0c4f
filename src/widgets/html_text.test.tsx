import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { HtmlText } from './html_text';

interface Rendered {
  children?: (Rendered | string)[] | null;
}

/** Every piece of text the widget put on screen, joined, so hidden content cannot hide in parts. */
function shownText(): string {
  const collect = (node: Rendered | Rendered[] | null): string => {
    if (node === null) return '';
    if (Array.isArray(node)) return node.map(collect).join('');
    return (node.children ?? [])
      .map((child) => (typeof child === 'string' ? child : collect(child)))
      .join('');
  };
  return collect(screen.toJSON() as Rendered | Rendered[] | null);
}

const styleOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(node.props.style);

describe('HtmlText', () => {
  it('shows paragraphs and bold text', () => {
    render(<HtmlText html="<p>ข่าวประจำวัน <b>สำคัญ</b></p><p>ย่อหน้าที่สอง</p>" />);
    expect(screen.getByText('ข่าวประจำวัน')).toBeTruthy();
    expect(styleOf(screen.getByText('สำคัญ'))).toMatchObject({ fontWeight: 'bold' });
    expect(screen.getByText('ย่อหน้าที่สอง')).toBeTruthy();
  });

  it.each([
    ['a script', '<script>window.hacked = "โดนแล้ว"</script>', /hacked|โดนแล้ว/],
    ['a style sheet', '<style>p { color: red }</style>', /color/],
    ['a style sheet in the head', '<head><style>b { color: red }</style></head>', /color/],
    ['a noscript fallback', '<noscript>เปิดสคริปต์ก่อน</noscript>', /เปิดสคริปต์/],
    ['a frame', '<iframe src="https://example.test/">กรอบ</iframe>', /กรอบ/],
    ['an embedded object', '<object data="x.swf">วัตถุ</object><embed src="y.swf">', /วัตถุ/],
    ['a form', '<form action="/post"><input value="ค่า"><button>ส่ง</button></form>', /ค่า|ส่ง/],
  ])('shows nothing of %s, and keeps the text around it', (_name, markup, hidden) => {
    render(<HtmlText html={`<p>ก่อน</p>${markup}<p>หลัง</p>`} />);
    expect(shownText()).not.toMatch(hidden);
    expect(screen.getByText('ก่อน')).toBeTruthy();
    expect(screen.getByText('หลัง')).toBeTruthy();
  });

  // Wherever such an element stands (between blocks, after text, unclosed, in upper case),
  // neither it nor anything inside it may reach the screen.
  it.each([
    ['a script between paragraphs', '<p>A</p>\n<script>alert("x")</script>\n<p>B</p>', 'AB'],
    ['a script after text', 'A<script>alert("x")</script>B', 'AB'],
    ['a style after text', 'A<style>p { color: red }</style>B', 'AB'],
    ['a script in bold text', '<b>A<SCRIPT type="module">alert("x")</SCRIPT></b>B', 'AB'],
    ['a comment', 'A<!-- alert("x") -->B', 'AB'],
    ['a noscript', 'A<noscript><p>alert("x")</p></noscript>B', 'AB'],
    ['a template', 'A<template><b>alert("x")</b></template>B', 'AB'],
    ['an iframe', 'A<iframe srcdoc="y">alert("x")</iframe>B', 'AB'],
    ['an object and an embed', 'A<object>alert("x")</object><embed src="y">B', 'AB'],
    ['a form with controls', 'A<form><label>alert("x")</label><input value="x"></form>B', 'AB'],
    ['an unclosed script', '<p>A</p><script>alert("x")', 'A'],
  ])('drops %s with its content', (_name, html, shown) => {
    render(<HtmlText html={html} />);
    expect(shownText()).toBe(shown);
  });

  it('lays text out as a browser does: spaces collapsed, a line per <br>, italic and links', () => {
    render(<HtmlText html={'<p>  หนึ่ง \n  สอง<br>  สาม <i>เอียง</i> <a>ลิงก์</a> </p>'} />);
    expect(shownText()).toBe('หนึ่ง สอง\nสาม เอียง ลิงก์');
    expect(styleOf(screen.getByText('เอียง'))).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf(screen.getByText('ลิงก์'))).toMatchObject({ textDecorationLine: 'underline' });
  });

  it('swallows a tap on a link', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlText html={'<p>อ่าน <a href="https://example.test/news">ต่อ</a></p>'} />);
    fireEvent.press(screen.getByText('ต่อ'));
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it.each([
    ['no html', undefined],
    ['a null html', null],
    ['an empty html', ''],
  ])('renders an empty area for %s', (_name, html) => {
    render(<HtmlText html={html} testID="agreement" />);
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
    render(<HtmlText html={html} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  describe('style', () => {
    it("adds only the app's typeface to the library defaults, with Kanit's bold for bold tags", () => {
      render(<HtmlText html="<p>ข้อความ <b>หนา</b></p><h2>หัวข้อ</h2>" />);
      const style = styleOf(screen.getByText(/ข้อความ/));
      expect(style.color).toBeUndefined();
      expect(style.fontFamily).toBe('Kanit_400Regular');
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
          success?.(800, 400);
          return Promise.resolve({ width: 800, height: 400 });
        });
    });
    afterEach(() => jest.restoreAllMocks());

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
      const picture = await screen.findByTestId('html-image');
      await waitFor(() => expect(styleOf(picture)).toMatchObject(size));
      expect(screen.getByText('หลัง')).toBeTruthy();
    });
  });
});
