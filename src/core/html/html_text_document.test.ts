import { HtmlTextParse, parseHtmlText, type HtmlDocument } from './html_text_document';

function inSteps(html: string, chars: number): HtmlDocument {
  const parse = new HtmlTextParse(html);
  let steps = 0;
  while (!parse.step(chars)) steps++;
  expect(steps).toBe(Math.max(0, Math.ceil(html.length / chars) - 1));
  return parse.document;
}

// Markup whose reading depends on what came before: every one of them cut at every place.
const FRAGMENTS = [
  '<p>ข่าวประจำวัน <b>สำคัญ</b></p><p>ย่อหน้าที่สอง</p>',
  '<pre>\nก  ข\n  ค</pre>ง',
  '<p>  หนึ่ง \n  สอง<br>  สาม <i>เอียง</i> <a href="x">ลิงก์</a> </p>',
  '<p>ข่าว&amp;กิจกรรม &lt;b&gt; &#3626;&#x0E27; &notit; &bogus; &#0;</p>',
  'A<script><!--<script></script>CODE--></script>B<style>b{}</style>C',
  'A<!-- <p>x</p> -->B<!--->C<!-->D',
  'ก\r\nข\rค\n\r\nง',
  // Characters outside the first plane are pairs of code units: a cut may fall between them.
  '<b>😀</b>𝄞 ข้อความ 👍🏽',
  '<ul><li>ก<li>ข</ul><ol><li>ค</ol><table><tr><td>ง</table>',
  'A<svg><text>x</text><p>ก</p></svg>B<textarea></b><p>x</textarea>C',
  `${'<div>'.repeat(40)}ก</div>ข<img src="https://example.test/p.png" alt="ภาพ">`,
];

describe('HtmlTextParse', () => {
  it.each(FRAGMENTS)('reads %s in parts of any size as parseHtmlText reads it whole', (html) => {
    const whole = parseHtmlText(html);
    for (let chars = 1; chars <= html.length; chars++) {
      expect(inSteps(html, chars)).toEqual(whole);
    }
  });

  it('reads an empty text in one step, and has no document before the last', () => {
    expect(inSteps('', 10)).toEqual({ children: [] });
    const parse = new HtmlTextParse('<p>ก</p>');
    expect(parse.step(3)).toBe(false);
    expect(() => parse.document).toThrow('The HTML text is not read yet');
  });
});

describe('empty blocks', () => {
  const tags = (document: HtmlDocument) =>
    document.children.map((node) => (node.kind === 'text' ? node.text : `<${node.tag}>`));

  // A browser shows nothing for an empty block between blocks or at an edge, but it still ends
  // the line between two runs of text.
  it.each([
    ['between paragraphs', '<p>ก</p><p></p><div></div><p>ข</p>', ['<p>', '<p>']],
    ['at the edges', '<p></p><section><div></div></section>ก<p></p>', ['ก']],
    ['between two runs of text', 'ก<p></p>ข', ['ก', '<p>', 'ข']],
    ['two between two runs of text, the second kept', 'ก<p></p><div></div>ข', ['ก', '<div>', 'ข']],
    ['at the end of an inline element, before text', '<b>ก<p></p></b>ข', ['<b>', 'ข']],
    ['a list item, which shows its marker', '<ul><li></li></ul>', ['<ul>']],
    ['a rule and a picture', '<hr><img src="x">', ['<hr>', '<img>']],
  ])('drops them %s, and only there', (_name, html, shown) => {
    expect(tags(parseHtmlText(html))).toEqual(shown);
  });
});
