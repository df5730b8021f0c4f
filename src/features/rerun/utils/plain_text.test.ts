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
    ['an unknown entity, kept', '&bogus; &#0;', '&bogus; &#0;'],
    ['line breaks and runs of space', 'บรรทัดแรก<br>บรรทัด  ที่สอง\n', 'บรรทัดแรก บรรทัด ที่สอง'],
    ['a script', 'ก่อน<script>alert("x")</script>หลัง', 'ก่อน หลัง'],
    ['an encoded tag, shown as text', '&lt;b&gt;', '<b>'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
