// The activities page: a few promotions (the page only counts them, one banner each) and the
// channel's PR news, whose ids are JSON integers because the app logs them as numbers.
import { type FeedJson, pageUrl, pictureUrl, type SampleContext } from './context';
import { grow, variant } from './grow';

const PROMOTIONS: readonly string[] = [
  'แพ็กเกจโฆษณาช่วงละครหลังข่าว ราคาพิเศษ',
  'สิทธิพิเศษสมาชิกแฟนคลับ TARELO',
  'ร่วมเป็นผู้สนับสนุนคอนเสิร์ตส่งท้ายปี',
];

const NEWS: readonly { id: number; title: string }[] = [
  { id: 2041, title: 'TARELO มอบทุนการศึกษา 100 ทุน แก่นักเรียนในถิ่นทุรกันดาร' },
  {
    // Long enough to run past two lines under the picture.
    id: 2042,
    title:
      'สถานีโทรทัศน์ TARELO ร่วมกับภาคีเครือข่ายจัดกิจกรรมปลูกป่าชายเลนเฉลิมพระเกียรติ ' +
      'ณ จังหวัดสมุทรสาคร พร้อมเชิญชวนผู้ชมทางบ้านร่วมบริจาคกล้าไม้ผ่านแอปพลิเคชัน',
  },
  { id: 2043, title: 'เปิดบ้านทาเรโล พาชมเบื้องหลังการถ่ายทำละคร' },
  { id: 2044, title: 'นักแสดงทาเรโลร่วมวิ่งการกุศล หารายได้ช่วยโรงพยาบาลชุมชน' },
  { id: 2045, title: 'TARELO คว้ารางวัลรายการข่าวยอดเยี่ยมแห่งปี' },
  { id: 2046, title: 'ประกาศผลผู้โชคดีกิจกรรมตอบคำถามท้ายรายการ ประจำเดือนพฤศจิกายน' },
  { id: 2047, title: 'ทาเรโลจับมือโรงเรียนสอนภาษามือ เพิ่มล่ามในข่าวภาคค่ำ' },
];

// Copies of the news are numbered from here, clear of the sample ids.
const NEWS_FIRST_COPY_ID = 10_000;

/** Both lists, each followed by `rounds` further copies with their own ids and titles. */
export function prnewsFeed(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: {
      promotion: grow(PROMOTIONS, rounds).map(({ base: name, index, round, position }) => ({
        thumbnail: pictureUrl(ctx, 'promotion', index + 1),
        link_url: pageUrl(ctx, `promotion-${position + 1}`),
        name: variant(name, round, index),
      })),
      prnews: grow(NEWS, rounds).map(({ base: { id, title }, index, round, position }) => {
        const newsId = round === 0 ? id : NEWS_FIRST_COPY_ID + position;
        return {
          id: newsId,
          title: variant(title, round, index),
          img: pictureUrl(ctx, 'prnews', index + 1),
          url: pageUrl(ctx, `prnews-${newsId}`),
        };
      }),
    },
  };
}
