// How the sample lists grow when the server is asked for large answers: each list is written out
// again and again ("rounds"), every copy of an item told apart by its text, ids and dates, so a
// large answer reads like a channel with a long back catalogue rather than one item repeated.

/** An item of a grown list: the sample item it is made from, and which copy of it this is. */
export interface Grown<T> {
  readonly base: T;
  /** Place of the sample item in its list. */
  readonly index: number;
  /** 0 for the sample item itself, 1 for its first copy, and so on. */
  readonly round: number;
  /** Place in the grown list. */
  readonly position: number;
}

/** The sample list followed by `rounds` copies of it. */
export function grow<T>(list: readonly T[], rounds = 0): Grown<T>[] {
  const out: Grown<T>[] = [];
  for (let round = 0; round <= rounds; round++) {
    list.forEach((base, index) => {
      out.push({ base, index, round, position: out.length });
    });
  }
  return out;
}

// Endings the channel's editors put on re-runs and follow-ups; which one a copy gets depends
// on the copy and the item, so neighbours differ.
const ENDINGS: readonly ((n: number) => string)[] = [
  (n) => ` ตอนที่ ${n + 1}`,
  (n) => ` (ออกอากาศซ้ำ ครั้งที่ ${n})`,
  (n) => ` | ช่วงที่ ${n + 1}`,
  (n) => ` ฉบับพิเศษ ${n}`,
  (n) => ` EP.${n + 12}`,
  (n) => ` รวมฉากเด็ด ชุดที่ ${n}`,
  (n) => ` [ย้อนหลัง ${n} สัปดาห์]`,
];

/** The text of copy `round` of item `index`: the sample text itself for round 0. */
export function variant(text: string, round: number, index = 0): string {
  if (round === 0) return text;
  return text + ENDINGS[(round + index) % ENDINGS.length]!(round);
}

// Sentences that lengthen a description; a number keeps each one its own.
const SENTENCES: readonly ((n: number) => string)[] = [
  (n) => `ติดตามชมย้อนหลังได้ครบทุกตอน ตอนที่ ${n} มีให้ชมแล้วทางแอปพลิเคชัน TARELO`,
  (n) => `ช่วงที่ ${n} พาไปพบกับแขกรับเชิญคนพิเศษ พร้อมเรื่องเล่าที่ไม่เคยเปิดเผยที่ไหนมาก่อน`,
  (n) => `ร่วมสนุกตอบคำถามท้ายรายการ ลุ้นรับของรางวัลจากสถานี ${n} รางวัลทุกสัปดาห์`,
  (n) => `ขอบคุณผู้ชมทางบ้านที่ส่งความคิดเห็นเข้ามากว่า ${n * 120} ข้อความในสัปดาห์ที่ผ่านมา`,
  (n) => `ถ่ายทำในสถานที่จริง ${n} จังหวัดทั่วประเทศ ด้วยทีมงานคุณภาพของทาเรโล`,
  (n) => `เนื้อหาเหมาะสำหรับผู้ชมทุกวัย ผู้ปกครองควรแนะนำสำหรับเด็กอายุต่ำกว่า ${n + 6} ปี`,
];

/** `count` sentences, starting from `from`, to lengthen a text with. */
export function sentences(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, k) => {
    const n = from + k + 1;
    return SENTENCES[(from + k) % SENTENCES.length]!(n);
  });
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-01 10:00:00" moved back by `days`, in the same form. */
export function daysBefore(dateTime: string, days: number): string {
  if (days === 0) return dateTime;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(dateTime);
  if (!match) return dateTime;
  const [, year, month, day, time] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day) - days));
  const text = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  return `${text} ${time}`;
}
