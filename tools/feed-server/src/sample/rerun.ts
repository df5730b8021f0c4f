// The catch-up page: the clips of the channel's two YouTube channels, the news playlists with
// their videos, and the series catalogue. YouTube identifiers are made up but shaped like real
// ones, and every address is in a form the app's player turns back into its identifier.
import { type FeedJson, pictureUrl, type SampleContext } from './context';
import { grow, variant } from './grow';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const HEX = '0123456789abcdef';

/**
 * A made-up identifier that stays the same for the same seed, so a playlist listed by the news
 * feed can be asked for again, and a clip keeps its address from one request to the next.
 */
function madeUpId(seed: string, length: number, alphabet = ID_ALPHABET): string {
  // FNV-1a of the seed, stretched with xorshift32.
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i += 1) {
    state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  }
  let id = '';
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    id += alphabet.charAt(state % alphabet.length);
  }
  return id;
}

const videoId = (seed: string): string => madeUpId(seed, 11);

interface Clip {
  readonly title: string;
  readonly description: string;
}

// Long clips are shared in every way people copy them: the watch page, the share link (with its
// tracking parameter) and a watch page that starts part-way.
function videoUrl(id: string, index: number): string {
  switch (index % 3) {
    case 0:
      return `https://www.youtube.com/watch?v=${id}`;
    case 1:
      return `https://youtu.be/${id}?si=${madeUpId(`si-${id}`, 16)}`;
    default:
      return `https://youtube.com/watch?v=${id}&t=${30 + index * 17}s`;
  }
}

function shortUrl(id: string, index: number): string {
  return index % 2 === 0
    ? `https://youtube.com/shorts/${id}`
    : `https://www.youtube.com/shorts/${id}?feature=share`;
}

// Titles and descriptions carry entities and markup as the channel's editors type them: the app
// renders both as HTML.
const TARELO_VIDEOS: readonly Clip[] = [
  {
    title: 'ไฮไลท์ &quot;รักนี้ที่ริมโขง&quot; EP.12 | คำสารภาพใต้แสงจันทร์',
    description:
      'ฉากที่แฟน ๆ รอคอย เมื่อขวัญตัดสินใจบอกความในใจก่อนวันลาจากริมโขง<br>' +
      'ติดตามตอนต่อไปทุกวันจันทร์&ndash;อังคาร 20.30 น. ทางช่องทาเรโล',
  },
  {
    title: '<b>ห้ามพลาด!</b> ดวงใจในเงาจันทร์ ตอนอวสาน',
    description: 'บทสรุปของความรักและความแค้นที่ทุกคนรอคอย รวมทุกฉากสำคัญของตอนจบไว้ในคลิปเดียว',
  },
  {
    title: 'ทาเรโลวาไรตี้ | แข่งทำอาหารริมทาง สูตรลับคุณยาย',
    description:
      'สามทีมดาราประชันฝีมือทำอาหารริมทางภายใน 30 นาที กรรมการคือคุณยายเจ้าของสูตร ' + 'ใครจะคว้าชัยไปครอง',
  },
  {
    title: 'สะใภ้ตลาดน้ำ EP.5 &ndash; ศึกชิงร้านก๋วยเตี๋ยวเรือ',
    description: 'เมื่อสองสะใภ้ต้องแข่งกันพายเรือขายก๋วยเตี๋ยว ตลาดน้ำทั้งตลาดจึงต้องเลือกข้าง',
  },
  {
    title: 'เบื้องหลังกองถ่าย &quot;หมอหลวงแห่งลุ่มน้ำ&quot; นักแสดงเล่าฉากที่ยากที่สุด',
    description: 'พาไปดูการถ่ายทำฉากน้ำหลากกลางดึก และเรื่องเล่าหลังกล้องที่ไม่เคยเปิดเผยที่ไหน',
  },
  {
    title: 'คอนเสิร์ตการกุศล &quot;ทาเรโลรวมใจ&quot; ช่วงเพลงปิดท้าย',
    description: 'ศิลปินทาเรโลร่วมร้องเพลงปิดท้าย รายได้ทั้งหมดมอบให้โรงพยาบาลชุมชน 12 แห่ง',
  },
  {
    title: 'เกมโชว์ทายเสียงเพลง <i>ร้องได้ได้เงิน</i> รอบชิงชนะเลิศ',
    description: 'ผู้เข้าแข่งขันสองคนสุดท้ายลุ้นเงินรางวัล 1 ล้านบาท กับเพลงลูกทุ่งที่ยากที่สุดของฤดูกาล',
  },
  {
    title: 'ตัวอย่างละครใหม่ &quot;เพลิงรักกลางสายฝน&quot;',
    description: 'ละครเรื่องใหม่ล่าสุดของทาเรโล เริ่มตอนแรกเร็ว ๆ นี้ หลังข่าวภาคค่ำ',
  },
];

const TARELO_SHORTS: readonly Clip[] = [
  { title: 'ฉากนี้ต้องดู! #รักนี้ที่ริมโขง', description: 'ฉากเด็ดจาก EP.12 #ละครทาเรโล' },
  { title: 'NG ฮา ๆ หลังกล้อง', description: 'รวมฉากพูดผิดของนักแสดง #เบื้องหลัง' },
  { title: 'สูตรน้ำจิ้มซีฟู้ดใน 30 วินาที', description: 'จากรายการทาเรโลวาไรตี้ #ทำอาหาร' },
  { title: 'นางเอกเต้นชาเลนจ์กับแฟนคลับ', description: '#ดวงใจในเงาจันทร์ #แฟนคลับ' },
  {
    title: 'เพลงประกอบละคร &quot;ดวงใจในเงาจันทร์&quot;',
    description: 'ฟังเต็มเพลงได้ในช่องทาเรโล',
  },
  { title: 'พระเอกตอบคำถามแฟน ๆ แบบรัว ๆ', description: '10 คำถามใน 1 นาที #ทาเรโล' },
];

const NEWS_VIDEOS: readonly Clip[] = [
  {
    title: 'ข่าวเด่นรอบวัน | ครม. เคาะมาตรการลดค่าไฟ 3 เดือน',
    description: 'สรุปมาตรการช่วยค่าครองชีพ ใครได้สิทธิ์บ้าง และเริ่มเมื่อไร<br>#ทาเรโลนิวส์',
  },
  {
    title: 'เจาะประเด็น: ฝุ่น PM2.5 กลับมาแล้ว รับมืออย่างไร',
    description: 'คุยกับแพทย์ผู้เชี่ยวชาญเรื่องหน้ากากที่ใช้ได้จริง และวิธีดูแลเด็กกับผู้สูงอายุ',
  },
  {
    title: 'สภาพอากาศวันนี้ &amp; เตือนพายุฤดูร้อนภาคเหนือ',
    description: 'กรมอุตุนิยมวิทยาเตือนพายุฝนฟ้าคะนองและลูกเห็บตก ระวังอันตรายจากต้นไม้ล้ม',
  },
  {
    title: 'สรุปข่าวเศรษฐกิจ ราคาทองวันนี้ขึ้นหรือลง?',
    description: 'ราคาทองคำแท่งและทองรูปพรรณ พร้อมมุมมองนักวิเคราะห์สำหรับสัปดาห์หน้า',
  },
  {
    title: 'ชาวบ้านริมแม่น้ำน่านเตรียมรับมือน้ำหลาก',
    description: 'ทาเรโลนิวส์ลงพื้นที่อำเภอเวียงสา ชาวบ้านเร่งขนของขึ้นที่สูง',
  },
  {
    title: 'สัมภาษณ์พิเศษ &quot;เกษตรกรรุ่นใหม่&quot; ปลูกทุเรียนส่งออก',
    description: 'จากพนักงานออฟฟิศสู่เจ้าของสวนทุเรียน 40 ไร่ กับตลาดส่งออกที่ไม่หยุดโต',
  },
  {
    title: '<b>ลงพื้นที่</b> ตลาดนัดชุมชน ค่าครองชีพวันนี้',
    description: 'ผักแพง หมูถูก? สำรวจราคาสินค้าในตลาดนัดชุมชนย่านบางแค',
  },
];

const NEWS_SHORTS: readonly Clip[] = [
  { title: 'ข่าวใน 1 นาที: ค่าไฟลดแล้ว', description: '#ทาเรโลนิวส์ #ข่าวสั้น' },
  { title: 'เช็กค่าฝุ่นง่าย ๆ จากมือถือ', description: 'สามขั้นตอน รู้ค่าฝุ่นก่อนออกจากบ้าน' },
  { title: 'ฝนตกหนักกรุงเทพฯ เย็นนี้', description: 'เลี่ยงเส้นทางน้ำท่วมขัง #สภาพอากาศ' },
  { title: 'ราคาทองวันนี้ สรุปสั้น ๆ', description: '#เศรษฐกิจ #ทองคำ' },
  {
    title: 'เตือนภัยมิจฉาชีพโทรหลอก &quot;พัสดุตกค้าง&quot;',
    description: 'อย่ากดลิงก์ อย่าโอนเงิน โทรสายด่วน 1441',
  },
];

/** A list of clips and `rounds` further copies of it, each copy with its own title. */
function grownClips(clips: readonly Clip[], rounds: number): Clip[] {
  return grow(clips, rounds).map(({ base, index, round }) => ({
    title: variant(base.title, round, index),
    description: base.description,
  }));
}

/** One channel's clips; `first` keeps the two channels on different pictures. */
function category(
  ctx: SampleContext,
  channel: string,
  videos: readonly Clip[],
  shorts: readonly Clip[],
  first: number,
  rounds: number,
): FeedJson {
  return {
    yt_shorts: grownClips(shorts, rounds).map((clip, position) => {
      const id = videoId(`${channel}-short-${position}`);
      return {
        videoId: id,
        ...clip,
        thumbnails: pictureUrl(ctx, 'short', first + (position % shorts.length)),
        url: shortUrl(id, position),
      };
    }),
    yt_videos: grownClips(videos, rounds).map((clip, position) => {
      const id = videoId(`${channel}-video-${position}`);
      return {
        videoId: id,
        ...clip,
        thumbnails: pictureUrl(ctx, 'video', first + (position % videos.length)),
        url: videoUrl(id, position),
      };
    }),
  };
}

/** "/feed_rerun_yt_highlight.php" */
export function rerunHighlight(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: {
      tarelo: category(ctx, 'tarelo', TARELO_VIDEOS, TARELO_SHORTS, 1, rounds),
      tarelonews: category(ctx, 'tarelonews', NEWS_VIDEOS, NEWS_SHORTS, 11, rounds),
    },
  };
}

const THAI_MONTHS = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
] as const;

/** "3 มี.ค. 68": the way the channel dates a news episode, in the Buddhist era. */
function thaiShortDate(day: Date): string {
  const year = String((day.getFullYear() + 543) % 100).padStart(2, '0');
  return `${day.getDate()} ${THAI_MONTHS[day.getMonth()] ?? ''} ${year}`;
}

/** The last `count` daily editions of a bulletin, newest first, dated from the server's clock. */
function dailyEditions(
  ctx: SampleContext,
  name: string,
  headlines: readonly string[],
  count: number,
): Clip[] {
  return Array.from({ length: count }, (_, back) => {
    const day = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() - back);
    return {
      title: `${name} ${thaiShortDate(day)}`,
      description: headlines[back % headlines.length] ?? '',
    };
  });
}

interface NewsPlaylist {
  readonly id: string;
  /** Seeds the YouTube playlist identifier. */
  readonly key: string;
  readonly name: string;
  readonly active: '1' | '0';
  /** The episodes, with `rounds` further copies (or, for a daily bulletin, more days back). */
  readonly episodes: (ctx: SampleContext, rounds: number) => readonly Clip[];
}

const MORNING_HEADLINES: readonly string[] = [
  'ครม. เคาะมาตรการลดค่าไฟ / ฝุ่นภาคเหนือเกินมาตรฐาน / ทีมชาติไทยเตรียมลงสนามคืนนี้',
  'ราคาน้ำมันปรับขึ้น 50 สตางค์ / เปิดลงทะเบียนบัตรคนจนรอบใหม่ / อากาศเย็นลงทั่วไทย',
  'ตำรวจเตือนแก๊งคอลเซ็นเตอร์มุกใหม่ / ผลสอบเข้ามหาวิทยาลัยประกาศแล้ว / รถไฟสายใต้เปิดเพิ่ม',
  'น้ำหลากน่าน ชาวบ้านขนของหนีน้ำ / ส่งออกทุเรียนโตต่อเนื่อง / เทศกาลไหลเรือไฟเริ่มคืนนี้',
];

const NOON_HEADLINES: readonly string[] = [
  'สรุปข่าวครึ่งวัน: ราคาทองพุ่ง ตลาดหุ้นปิดภาคเช้าบวก',
  'สรุปข่าวครึ่งวัน: กรมอุตุฯ เตือนพายุฤดูร้อน 20 จังหวัด',
  'สรุปข่าวครึ่งวัน: เปิดจองตั๋วรถทัวร์ช่วงวันหยุดยาว',
];

const NEWS_PLAYLISTS: readonly NewsPlaylist[] = [
  {
    id: '3',
    key: 'morning',
    name: 'ข่าวเช้าทาเรโล',
    active: '1',
    episodes: (ctx, rounds) =>
      dailyEditions(ctx, 'ข่าวเช้าทาเรโล', MORNING_HEADLINES, 7 * (rounds + 1)),
  },
  {
    id: '5',
    key: 'noon',
    name: 'สรุปข่าวเที่ยง',
    active: '1',
    episodes: (ctx, rounds) => dailyEditions(ctx, 'สรุปข่าวเที่ยง', NOON_HEADLINES, 5 * (rounds + 1)),
  },
  {
    id: '8',
    key: 'in-depth',
    name: 'เจาะประเด็นร้อน',
    active: '1',
    episodes: (_ctx, rounds) =>
      grownClips(
        [
          {
            title: 'เจาะประเด็น: ค่าไฟแพง ใครต้องจ่าย',
            description: 'ไล่เรียงต้นทุนค่าไฟตั้งแต่โรงไฟฟ้าถึงบ้านเรา',
          },
          {
            title: 'เจาะประเด็น: หนี้ครัวเรือนไทย',
            description: 'ทำไมคนรุ่นใหม่จึงเป็นหนี้เร็วขึ้น และทางออกที่เป็นไปได้',
          },
          {
            title: 'เจาะประเด็น: ฝุ่นข้ามแดน',
            description: 'เมื่อการเผาในประเทศเพื่อนบ้านมาถึงเชียงใหม่',
          },
          {
            title: 'เจาะประเด็น: รถไฟทางคู่ไปถึงไหนแล้ว',
            description: 'ลงพื้นที่ก่อสร้างสายเหนือ พร้อมคุยกับวิศวกรโครงการ',
          },
          {
            title: 'เจาะประเด็น: เด็กหลุดจากระบบการศึกษา',
            description: 'ครูอาสาในพื้นที่ห่างไกลกับภารกิจพาเด็กกลับห้องเรียน',
          },
          {
            title: 'เจาะประเด็น: ทุเรียนไทยในตลาดจีน',
            description: 'คู่แข่งรายใหม่และมาตรฐานที่เข้มขึ้นทุกปี',
          },
        ],
        rounds,
      ),
  },
  {
    id: '11',
    key: 'regions',
    name: 'ข่าวภูมิภาคทั่วไทย',
    active: '1',
    episodes: (_ctx, rounds) =>
      grownClips(
        [
          {
            title: 'ภาคเหนือ: ลำปางจัดงานร่มบ่อสร้าง',
            description: 'ช่างฝีมือรุ่นใหม่สืบสานร่มกระดาษสา',
          },
          {
            title: 'ภาคอีสาน: ขอนแก่นเปิดตลาดผ้าไหม',
            description: 'ผ้าไหมมัดหมี่ลายใหม่ขายดีทางออนไลน์',
          },
          {
            title: 'ภาคใต้: ชาวประมงตรังกับหญ้าทะเล',
            description: 'ชุมชนช่วยกันฟื้นแหล่งอาหารของพะยูน',
          },
          {
            title: 'ภาคกลาง: อยุธยาเตรียมรับน้ำ',
            description: 'กระสอบทรายกว่าหมื่นใบเรียงริมแม่น้ำเจ้าพระยา',
          },
          {
            title: 'ภาคตะวันออก: จันทบุรีเปิดฤดูมังคุด',
            description: 'ราคาหน้าสวนดีกว่าปีก่อน ล้งจีนเริ่มเข้าพื้นที่',
          },
        ],
        rounds,
      ),
  },
  {
    id: '14',
    key: 'economy',
    name: 'เศรษฐกิจติดบ้าน',
    active: '1',
    episodes: (_ctx, rounds) =>
      grownClips(
        [
          {
            title: 'ออมเงินอย่างไรให้ชนะเงินเฟ้อ',
            description: 'ฝากประจำ กองทุน หรือสลากออมสิน แบบไหนเหมาะกับใคร',
          },
          {
            title: 'ลดหย่อนภาษีปีนี้มีอะไรใหม่',
            description: 'สรุปสิทธิ์ลดหย่อนที่มนุษย์เงินเดือนไม่ควรพลาด',
          },
          {
            title: 'เปิดร้านออนไลน์ต้องจดทะเบียนไหม',
            description: 'คำตอบจากกรมพัฒนาธุรกิจการค้า',
          },
          {
            title: 'ราคาข้าวเปลือกกับชีวิตชาวนา',
            description: 'ต้นทุนปุ๋ยที่สูงขึ้นกับราคาขายที่ไม่ขยับ',
          },
        ],
        rounds,
      ),
  },
  {
    // Taken off the air: the feed still lists it, the app shows it like any other.
    id: '17',
    key: 'sport',
    name: 'ข่าวกีฬารอบสัปดาห์',
    active: '0',
    episodes: (_ctx, rounds) =>
      grownClips(
        [
          {
            title: 'สรุปไทยลีกนัดที่ 20',
            description: 'ไฮไลท์ทุกประตู และตารางคะแนนล่าสุด',
          },
          {
            title: 'วอลเลย์บอลหญิงไทยเตรียมทัวร์นาเมนต์ใหญ่',
            description: 'โค้ชประกาศรายชื่อ 14 นักกีฬา',
          },
          {
            title: 'มวยไทยเวทีลุมพินี คู่เอกสัปดาห์นี้',
            description: 'วิเคราะห์ฟอร์มก่อนขึ้นชก',
          },
          {
            title: 'นักแบดมินตันไทยคว้าแชมป์รายการเปิด',
            description: 'สัมภาษณ์หลังเกมพร้อมเส้นทางสู่แชมป์',
          },
        ],
        rounds,
      ),
  },
];

const ROUND_DIGITS = 4;

/**
 * The YouTube-shaped identifier of a sample playlist, or of copy `round` of it. A copy's
 * identifier ends in its round number, so the playlist feed finds any playlist that a news
 * list of any size has handed out, without building that list.
 */
function playlistId(playlist: NewsPlaylist, round = 0): string {
  if (round === 0) return `PL${madeUpId(`playlist-${playlist.key}`, 32)}`;
  const prefix = madeUpId(`playlist-${playlist.key}-copy`, 32 - ROUND_DIGITS);
  return `PL${prefix}${round.toString(36).padStart(ROUND_DIGITS, '0')}`;
}

function findPlaylist(listId: string): { index: number; round: number } | undefined {
  for (const [index, playlist] of NEWS_PLAYLISTS.entries()) {
    if (playlistId(playlist) === listId) return { index, round: 0 };
    const digits = listId.slice(-ROUND_DIGITS);
    const round = /^[0-9a-z]+$/.test(digits) ? parseInt(digits, 36) : 0;
    if (round > 0 && playlistId(playlist, round) === listId) return { index, round };
  }
  return undefined;
}

/** "/feed_rerun_yt_news.php", with `rounds` further copies of the playlists. */
export function rerunNews(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: grow(NEWS_PLAYLISTS, rounds).map(({ base: playlist, index, round, position }) => ({
      id: round === 0 ? playlist.id : String(100 + position),
      playlist_name: variant(playlist.name, round, index),
      playlist_id: playlistId(playlist, round),
      thumbnail_url: pictureUrl(ctx, 'playlist', index + 1),
      playlist_active: playlist.active,
    })),
  };
}

/**
 * "/feed_rerun_yt_playlist.php" for a playlist that the news feed lists as `listId`; `rounds`
 * more copies of its episodes (more days back for a daily bulletin).
 */
export function rerunPlaylist(ctx: SampleContext, listId: string, rounds = 0): FeedJson {
  const found = findPlaylist(listId);
  const playlist = found && NEWS_PLAYLISTS[found.index];
  if (found === undefined || playlist === undefined) {
    return { status: false, message: 'ไม่พบเพลย์ลิสต์ที่ต้องการ', data: [] };
  }
  const pictures = playlist.episodes(ctx, 0).length;
  return {
    status: true,
    message: 'success',
    data: playlist.episodes(ctx, rounds).map((clip, position) => {
      // The position keeps copies apart, should two of them ever share a title.
      const seed = position < pictures ? clip.title : `${position}-${clip.title}`;
      const id = videoId(`${listId}-${seed}`);
      return {
        videoId: id,
        title: variant(clip.title, found.round, position),
        description: clip.description,
        // Ten pictures a playlist, after the ones the highlight clips use.
        thumbnails: pictureUrl(ctx, 'video', 21 + found.index * 10 + (position % pictures)),
        url: `https://www.youtube.com/watch?v=${id}&list=${listId}&index=${position + 1}`,
      };
    }),
  };
}

interface Series {
  readonly title: string;
  readonly numclips: number;
}

const THAI_SERIES: readonly Series[] = [
  { title: 'รักนี้ที่ริมโขง', numclips: 24 },
  { title: 'ดวงใจในเงาจันทร์', numclips: 18 },
  { title: 'สะใภ้ตลาดน้ำ', numclips: 30 },
  { title: 'หมอหลวงแห่งลุ่มน้ำ', numclips: 22 },
  { title: 'เพลิงรักกลางสายฝน', numclips: 6 },
];

const HOLLYWOOD_SERIES: readonly Series[] = [
  { title: 'The Harbor Line ท่าเรือแห่งความลับ', numclips: 10 },
  { title: 'Northbound ล่าข้ามพรมแดน', numclips: 8 },
  { title: 'Silver Creek เมืองเงียบ', numclips: 12 },
  { title: 'Code Nine รหัสลับหน่วยเก้า', numclips: 16 },
];

const CHINA_SERIES: readonly Series[] = [
  { title: 'ตำนานกระบี่หยกมังกร', numclips: 40 },
  { title: 'องค์หญิงแห่งแคว้นหลิว', numclips: 36 },
  { title: 'ลิขิตรักข้ามภพ', numclips: 28 },
  { title: 'หมอเทวดาแห่งฉางอัน', numclips: 32 },
];

const ANIME: readonly Series[] = [
  { title: 'ยอดนักปรุงแห่งหุบเขา', numclips: 12 },
  { title: 'ผจญภัยแดนเวทมนตร์', numclips: 24 },
  { title: 'ทีมเบสบอลหัวใจเหล็ก', numclips: 13 },
  { title: 'หุ่นยนต์พิทักษ์ดวงดาว', numclips: 26 },
];

function seriesRow(
  ctx: SampleContext,
  rows: readonly Series[],
  categoryName: string,
  /** Ids and pictures of a row start here, so the rows never share one. */
  first: number,
  rounds: number,
): FeedJson[] {
  const channel = {
    data: {
      id: 7,
      title: 'TARELO',
      slug: 'tarelo',
      description: 'สถานีโทรทัศน์ทาเรโล ดูละคร ซีรีส์ และข่าวย้อนหลังได้ทุกที่',
      cover_url: pictureUrl(ctx, 'channel-cover', 1),
      logo_url: pictureUrl(ctx, 'channel-logo', 1),
    },
  };
  return grow(rows, rounds).map(({ base: { title, numclips }, index, round, position }) => {
    // Copies are numbered well clear of every row's sample ids.
    const id = String(round === 0 ? first * 10 + index + 1 : first * 100_000 + position + 1);
    const thumbnail = pictureUrl(ctx, 'series', first + index);
    const name = variant(title, round, index);
    return {
      id,
      title: name,
      numclips: numclips + round,
      thumbnail_url: thumbnail,
      channel,
      category: categoryName,
      hash: madeUpId(`series-${id}`, 32, HEX),
      html_thumbnail: `<img src="${thumbnail}" alt="${name}">`,
    };
  });
}

/** "/feed_rerun_series.php" */
export function rerunSeries(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: {
      '7day_series': null,
      thai_series: seriesRow(ctx, THAI_SERIES, 'ซีรีส์ไทย', 1, rounds),
      hollywood_series: seriesRow(ctx, HOLLYWOOD_SERIES, 'ซีรีส์ฮอลลีวูด', 11, rounds),
      china_series: seriesRow(ctx, CHINA_SERIES, 'ซีรีส์จีน', 21, rounds),
      anime: seriesRow(ctx, ANIME, 'อนิเมะ', 31, rounds),
    },
  };
}
