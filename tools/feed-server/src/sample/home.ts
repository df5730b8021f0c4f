// The three onboarding answers. The server keeps the switches (force update on or off, which
// devices have accepted) and hands them in, so these stay pure.
import { type FeedJson, pageUrl, type SampleContext } from './context';
import { sentences } from './grow';

/** The store page of the app, as the channel's own server would send it. */
const STORE_URL = 'https://play.google.com/store/apps/details?id=th.co.tarelo.app';

/** Release notes after a message, one line per round, newest version first. */
function withNotes(message: string, rounds: number): string {
  if (rounds === 0) return message;
  const notes = sentences(rounds).map((line, k) => `• 1.${rounds - k}.0: ${line}`);
  return [message, 'มีอะไรใหม่', ...notes].join('\n');
}

export function checkVersion(
  _ctx: SampleContext,
  options: { forceUpdate: boolean },
  rounds = 0,
): FeedJson {
  return options.forceUpdate
    ? {
        status: true,
        message: withNotes('แอปพลิเคชันมีเวอร์ชันใหม่ กรุณาอัปเดตเพื่อใช้งานต่อ', rounds),
        url: STORE_URL,
      }
    : {
        status: false,
        message: withNotes('แอปพลิเคชันของคุณเป็นเวอร์ชันล่าสุดแล้ว', rounds),
        url: STORE_URL,
      };
}

/** Further numbered clauses of the agreement, one a round, after its four own. */
function moreClauses(rounds: number): string[] {
  return sentences(rounds).flatMap((text, k) => [
    `<h3>${k + 5}. ข้อกำหนดเพิ่มเติม ข้อ ${k + 1}</h3>`,
    `<p>${text} ทั้งนี้เป็นไปตามเงื่อนไขที่สถานีประกาศไว้ในแอปพลิเคชัน</p>`,
  ]);
}

/**
 * The user agreement as HTML, shared by the agreement popup's feed and the contact page's
 * information feed so that both show the same text.
 */
export function userAgreementHtml(ctx: SampleContext, rounds = 0): string {
  return [
    '<h2>ข้อตกลงการใช้งานแอปพลิเคชัน TARELO</h2>',
    '<p>ยินดีต้อนรับสู่แอปพลิเคชัน TARELO ของสถานีโทรทัศน์ TARELO ' +
      'ข้อตกลงฉบับนี้กำหนดสิทธิและหน้าที่ระหว่างผู้ใช้งานกับบริษัท ทาเรโล ทีวี จำกัด ' +
      'กรุณาอ่านให้ครบถ้วนก่อนกดยอมรับ</p>',
    '<h3>1. การยอมรับข้อตกลง</h3>',
    '<p>เมื่อท่านกดยอมรับหรือใช้งานแอปพลิเคชันต่อ ถือว่าท่านได้อ่าน เข้าใจ ' +
      'และตกลงปฏิบัติตามข้อตกลงนี้ รวมถึงฉบับที่สถานีอาจปรับปรุงในภายหลัง</p>',
    '<h3>2. ข้อมูลที่แอปพลิเคชันเก็บรวบรวม</h3>',
    '<p>เพื่อให้บริการได้อย่างถูกต้อง แอปพลิเคชันจะส่งข้อมูลต่อไปนี้ไปยังเซิร์ฟเวอร์ของสถานี</p>',
    '<ul>',
    '<li>ระบบปฏิบัติการและเวอร์ชันของแอปพลิเคชัน เพื่อแจ้งเตือนเมื่อมีเวอร์ชันใหม่</li>',
    '<li>รหัสประจำเครื่อง เพื่อจดจำการยอมรับข้อตกลงนี้</li>',
    '<li>สถิติการเข้าชมหน้าต่าง ๆ และการกดเลือกรายการ เพื่อปรับปรุงบริการ</li>',
    '</ul>',
    '<h3>3. ลิขสิทธิ์ของเนื้อหา</h3>',
    '<p>รายการ ภาพ คลิปวิดีโอ และข่าวสารทั้งหมดในแอปพลิเคชันเป็นลิขสิทธิ์ของสถานีหรือผู้ได้รับอนุญาต ' +
      'ห้ามคัดลอก ดัดแปลง หรือเผยแพร่ซ้ำเพื่อการค้าโดยไม่ได้รับอนุญาตเป็นลายลักษณ์อักษร</p>',
    '<h3>4. การคุ้มครองข้อมูลส่วนบุคคล</h3>',
    '<p>สถานีดูแลข้อมูลของท่านตามพระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562 ' +
      `รายละเอียดเพิ่มเติมดูได้ที่ <a href="${pageUrl(ctx, 'policy')}">นโยบายการใช้งานและความเป็นส่วนตัว</a></p>`,
    ...moreClauses(rounds),
    '<p>หากมีข้อสงสัยเกี่ยวกับข้อตกลงนี้ ติดต่อสถานีได้ผ่านหน้า “ติดต่อ” ในแอปพลิเคชัน</p>',
  ].join('\n');
}

/** A device that has accepted is still sent the agreement, only marked as not to be shown. */
export function userAgreement(
  ctx: SampleContext,
  options: { accepted: boolean },
  rounds = 0,
): FeedJson {
  return {
    status: true,
    message: 'ดึงข้อมูลข้อตกลงการใช้งานสำเร็จ',
    data: {
      is_show: !options.accepted,
      title: 'ข้อตกลงการใช้งานแอปพลิเคชัน',
      description_html: userAgreementHtml(ctx, rounds),
    },
  };
}

/** The receipt; at scale it lists the clauses accepted. */
export function userAgreementAccept(_ctx: SampleContext, rounds = 0): FeedJson {
  const message = 'บันทึกการยอมรับข้อตกลงเรียบร้อยแล้ว';
  if (rounds === 0) return { status: true, message };
  const clauses = sentences(rounds).map((text, k) => `ข้อ ${k + 5}: ${text}`);
  return { status: true, message: [message, ...clauses].join('\n') };
}
