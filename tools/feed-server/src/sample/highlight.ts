// The highlight carousel. Every field goes out as text, ids and priorities included, as the
// channel's server writes them; the app fails the whole answer on a number.
import { type FeedJson, pageUrl, pictureUrl, type SampleContext } from './context';
import { daysBefore, grow, variant } from './grow';

interface Slide {
  title: string;
  firstshow: string;
  created: string;
  mode: string;
}

// One slide uses a mode the app does not know, so a tap on it shows what an unknown mode does:
// nothing at all.
const SLIDES: readonly Slide[] = [
  {
    title: 'ละครใหม่ "ใต้เงาจันทร์" เริ่มตอนแรก จันทร์นี้ 20:30 น.',
    firstshow: '2026-12-01 10:00:00',
    created: '2026-11-28 14:20:00',
    mode: 'popup',
  },
  {
    title: 'ข่าวเช้าทาเรโล โฉมใหม่ ทุกวัน 06:00 น.',
    firstshow: '2026-12-02 06:00:00',
    created: '2026-11-29 09:15:00',
    mode: 'popup',
  },
  {
    title: 'ถ่ายทอดสดคอนเสิร์ตส่งท้ายปี TARELO Countdown 2027',
    firstshow: '2026-12-05 12:00:00',
    created: '2026-11-30 16:45:00',
    mode: 'popup',
  },
  {
    title: 'รายการครัวบ้านเรา ตอนพิเศษ ต้มยำกุ้งสูตรโบราณ',
    firstshow: '2026-12-06 11:00:00',
    created: '2026-12-01 08:30:00',
    mode: 'link',
  },
  {
    title: 'สารคดีเที่ยวไทย ตามรอยเมืองเก่าน่าน',
    firstshow: '2026-12-08 19:00:00',
    created: '2026-12-02 10:10:00',
    mode: 'popup',
  },
  {
    title: 'ศึกมวยไทยทาเรโล คู่เอก ชิงเข็มขัดแชมป์',
    firstshow: '2026-12-10 18:00:00',
    created: '2026-12-03 13:00:00',
    mode: 'popup',
  },
  {
    title: 'ร่วมสนุกชิงรางวัล ตอบคำถามท้ายรายการ ลุ้นรับบัตรชมคอนเสิร์ต',
    firstshow: '2026-12-12 09:00:00',
    created: '2026-12-04 17:25:00',
    mode: 'popup',
  },
];

/** The carousel; each of `rounds` further copies of the slides is dated a week earlier. */
export function highlightFeed(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: grow(SLIDES, rounds).map(({ base: slide, index, round, position }) => {
      const n = position + 1;
      return {
        id: String(100 + n),
        title: variant(slide.title, round, index),
        url: pageUrl(ctx, `highlight-${n}`),
        // Copies show the sample slides' pictures: the server has only those.
        thumbnail: pictureUrl(ctx, 'highlight', index + 1),
        firstshow: daysBefore(slide.firstshow, round * 7),
        created: daysBefore(slide.created, round * 7),
        priority: String(n),
        mode: slide.mode,
      };
    }),
  };
}
