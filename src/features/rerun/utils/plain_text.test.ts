import { parseHtmlText } from '@/core/html/html_text_document';

import { htmlToPlainText } from './plain_text';

describe('htmlToPlainText', () => {
  it.each<[string, string | null | undefined, string]>([
    ['plain text', 'ข่าวเช้า', 'ข่าวเช้า'],
    ['markup', '<b>ห้ามพลาด!</b> ดวงใจ<i>ในเงาจันทร์</i>', 'ห้ามพลาด! ดวงใจในเงาจันทร์'],
    [
      'named entities',
      'ไฮไลท์ &quot;รัก&quot; &amp; EP.5 &ndash; ตอนจบ',
      'ไฮไลท์ "รัก" & EP.5 – ตอนจบ',
    ],
    ['numeric entities', '&#3607;&#x0E32;', 'ทา'],
    // As a browser shows them: an unknown name stays, a NUL reference is the replacement mark.
    ['an unknown entity, kept', '&bogus; &#0;', '&bogus; \ufffd'],
    ['line breaks and runs of space', 'บรรทัดแรก<br>บรรทัด  ที่สอง\n', 'บรรทัดแรก บรรทัด ที่สอง'],
    ['paragraphs, a space between', '<p>ตอนที่ 1</p><p>ตอนที่ 2</p>', 'ตอนที่ 1 ตอนที่ 2'],
    ['a script', 'ก่อน<script>alert("x")</script>หลัง', 'ก่อนหลัง'],
    ['a script whose end tag has attributes', 'A<script>CODE</script foo="bar">B', 'AB'],
    ['a style sheet', 'A<style>b { color: red }</style>B', 'AB'],
    ['a script in its escaped states', 'A<script><!--<script></script>CODE--></script>B', 'AB'],
    ['an encoded tag, shown as text', '&lt;b&gt;', '<b>'],
    ['a lone <', 'ราคา < 100', 'ราคา < 100'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('reads an already parsed title without parsing it again', () => {
    expect(htmlToPlainText(parseHtmlText('<b>EP.2</b> &amp; more'))).toBe('EP.2 & more');
  });

  // A title of nothing but "<" once took seconds here; the label of what is shown is all of it.
  it.each([
    ['"<"', '<'],
    ['"<a"', '<a'],
    ['"</"', '</'],
  ])('labels a title of 100,000 %s with the text the row shows', (_name, unit) => {
    const html = unit.repeat(100_000);
    // A run of "<" is text; "<a<a…" is one tag never closed and "<//…" a comment: nothing shown.
    expect(htmlToPlainText(html)).toBe(unit === '<' ? html : '');
  });
});
