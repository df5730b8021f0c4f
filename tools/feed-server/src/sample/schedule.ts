// The weekly schedule and the programme details. The week always starts today by the server's
// clock, so the app opens on today's page with a programme on air whenever it is run.
import { type FeedJson, pageUrl, pictureUrl, type SampleContext } from './context';
import { sentences } from './grow';

const DAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const THAI_DAYS = ['อาทิตย์', 'จันทร์', 'อังคาร', 'พุธ', 'พฤหัสบดี', 'ศุกร์', 'เสาร์'];
const THAI_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];
const BUDDHIST_ERA = 543;
const DAY_MINUTES = 24 * 60;

// Days ahead of today whose schedule the channel has not published yet: the day object carries
// its caption alone, and the app gives it no page.
const UNPUBLISHED_OFFSET = 3;

interface Show {
  name: string;
  term: string;
  excerpt: string;
  /** Two paragraphs of synopsis, plain text. */
  synopsis: readonly [string, string];
}

// The picture of a show is its place in this list plus one, so a show keeps its picture all week.
const SHOWS: readonly Show[] = [
  {
    name: 'เพลงดีรอบดึก',
    term: 'วาไรตี้',
    excerpt: 'เพลงลูกทุ่งและลูกกรุงเพราะ ๆ เป็นเพื่อนยามดึก',
    synopsis: [
      'รวมบทเพลงลูกทุ่งและลูกกรุงที่ผู้ชมขอเข้ามา พร้อมเรื่องเล่าเบื้องหลังเพลงจากศิลปินรับเชิญ',
      'ส่งเพลงที่อยากฟังพร้อมคำอุทิศถึงคนที่คุณคิดถึงได้ทุกคืน',
    ],
  },
  {
    name: 'สารคดีรอบดึก โลกใต้ทะเลลึก',
    term: 'สารคดี',
    excerpt: 'ดำดิ่งสู่ทะเลอันดามันที่ไม่เคยมีใครเห็น',
    synopsis: [
      'ทีมนักประดาน้ำพาสำรวจแนวปะการังและสิ่งมีชีวิตหายากใต้ทะเลอันดามัน',
      'ตอนนี้ติดตามการวางไข่ของเต่ามะเฟืองบนชายหาดพังงา',
    ],
  },
  {
    name: 'ธรรมะรับอรุณ',
    term: 'ธรรมะ',
    excerpt: 'ข้อคิดธรรมะสั้น ๆ ก่อนเริ่มวันใหม่',
    synopsis: [
      'พระอาจารย์แสดงธรรมเรื่องใกล้ตัว เข้าใจง่าย นำไปใช้ได้ในชีวิตประจำวัน',
      'ช่วงท้ายรายการมีการนำสวดมนต์และนั่งสมาธิร่วมกัน',
    ],
  },
  {
    name: 'สวัสดีเช้าวันใหม่',
    term: 'ข่าว',
    excerpt: 'ข่าวเช้า สภาพอากาศ และการจราจรทั่วกรุง',
    synopsis: [
      'เริ่มต้นวันด้วยข่าวสำคัญจากทุกภูมิภาค รายงานสภาพอากาศและการจราจรสด',
      'พร้อมช่วงคุยข่าวกับผู้ประกาศและแขกรับเชิญในประเด็นที่คนพูดถึง',
    ],
  },
  {
    name: 'เช้าข่าวทันโลก',
    term: 'ข่าว',
    excerpt: 'สรุปข่าวต่างประเทศและเศรษฐกิจที่ต้องรู้',
    synopsis: [
      'สรุปข่าวต่างประเทศ ตลาดหุ้น และราคาพืชผลการเกษตรประจำวัน',
      'วิเคราะห์ผลกระทบต่อคนไทยโดยนักเศรษฐศาสตร์รับเชิญ',
    ],
  },
  {
    name: 'ครัวบ้านเรา',
    term: 'วาไรตี้',
    excerpt: 'อาหารไทยทำง่ายในครัวที่บ้าน',
    synopsis: [
      'เชฟประจำรายการสอนทำอาหารไทยสี่ภาค ด้วยวัตถุดิบหาง่ายและงบไม่เกินร้อยบาท',
      'สัปดาห์นี้พบกับแกงเหลืองปักษ์ใต้และน้ำพริกอ่องสูตรเชียงใหม่',
    ],
  },
  {
    name: 'หมอใกล้ตัว',
    term: 'วาไรตี้',
    excerpt: 'ถามตอบปัญหาสุขภาพกับแพทย์ผู้เชี่ยวชาญ',
    synopsis: [
      'แพทย์ผู้เชี่ยวชาญตอบคำถามสุขภาพที่ผู้ชมส่งเข้ามา ตั้งแต่โรคประจำตัวถึงการออกกำลังกาย',
      'ช่วงท้ายแนะนำท่าบริหารง่าย ๆ ที่ทำได้ที่บ้าน',
    ],
  },
  {
    name: 'ละครเช้า เรือนรักริมน้ำ',
    term: 'ละคร',
    excerpt: 'ละครรีรันเรื่องราวความรักของสองตระกูลริมคลอง',
    synopsis: [
      'เรื่องราวของพิกุล ลูกสาวเจ้าของเรือนไทยริมคลองบางหลวง กับความรักที่ต้องฝ่ากำแพงของสองตระกูล',
      'นำกลับมาออกอากาศใหม่ตามคำเรียกร้องของผู้ชม',
    ],
  },
  {
    name: 'ข่าวเที่ยงทั่วไทย',
    term: 'ข่าว',
    excerpt: 'ข่าวเที่ยงจากผู้สื่อข่าวทั่วประเทศ',
    synopsis: [
      'รายงานข่าวภาคเที่ยงจากผู้สื่อข่าวทั่วประเทศ ครบทุกประเด็นสำคัญของวัน',
      'ติดตามข่าวภูมิภาคและข่าวชุมชนที่ใกล้ตัวคุณ',
    ],
  },
  {
    name: 'เที่ยวไทยไปกับเรา',
    term: 'สารคดี',
    excerpt: 'ตามรอยเมืองรองน่าเที่ยวทั่วไทย',
    synopsis: [
      'พิธีกรพาเที่ยวเมืองรองที่ยังไม่ค่อยมีคนรู้จัก ชิมอาหารพื้นถิ่นและพักโฮมสเตย์กับชาวบ้าน',
      'ตอนนี้พาไปน่าน เมืองเล็กที่มีเสน่ห์ตลอดทั้งปี',
    ],
  },
  {
    name: 'ละครบ่าย ดวงใจในสายลม',
    term: 'ละคร',
    excerpt: 'ละครครอบครัวที่ทุกคนดูได้',
    synopsis: [
      'เมื่อลมหนาวพัดพาลูกสาวคนโตกลับบ้านไร่ที่เชียงราย ความลับที่ครอบครัวเก็บไว้ยี่สิบปีก็ค่อย ๆ ถูกเปิดเผย',
      'ละครครอบครัวที่อบอุ่นและชวนให้คิดถึงบ้าน',
    ],
  },
  {
    name: 'แก๊งเจ้าตูบผจญภัย',
    term: 'การ์ตูน',
    excerpt: 'การ์ตูนแก๊งหมาน้อยนักสืบประจำซอย',
    synopsis: [
      'เจ้าตูบและผองเพื่อนสี่ขาช่วยกันไขปริศนาเล็ก ๆ ในซอยบ้าน พร้อมสอดแทรกเรื่องมิตรภาพและการแบ่งปัน',
      'เหมาะสำหรับเด็กและครอบครัว',
    ],
  },
  {
    name: 'ข่าวเย็นประเด็นร้อน',
    term: 'ข่าว',
    excerpt: 'เจาะลึกประเด็นข่าวที่สังคมจับตา',
    synopsis: [
      'ผู้ประกาศเจาะลึกข่าวเด่นประจำวัน พร้อมสัมภาษณ์ผู้เกี่ยวข้องแบบสด',
      'เปิดสายให้ผู้ชมร่วมแสดงความคิดเห็นทางโทรศัพท์',
    ],
  },
  {
    name: 'เกมทายคำไทย',
    term: 'เกมโชว์',
    excerpt: 'เกมโชว์ทายคำ ลุ้นเงินรางวัลทุกวัน',
    synopsis: [
      'ผู้แข่งขันสามทีมประชันความรู้ภาษาไทย ทายสำนวน สุภาษิต และคำราชาศัพท์ ลุ้นเงินรางวัลสูงสุดหนึ่งแสนบาท',
      'สมัครเข้าร่วมรายการได้ทางหน้าเว็บไซต์ของสถานี',
    ],
  },
  {
    name: 'ข่าวค่ำ TARELO',
    term: 'ข่าว',
    excerpt: 'ข่าวภาคค่ำครบทุกประเด็นของวัน',
    synopsis: [
      'ข่าวภาคค่ำที่รวบรวมทุกเหตุการณ์สำคัญของวัน ทั้งการเมือง เศรษฐกิจ สังคม และกีฬา',
      'ปิดท้ายด้วยพยากรณ์อากาศล่วงหน้าสามวัน',
    ],
  },
  {
    name: 'ละคร ทางรักสายน้ำโขง',
    term: 'ละคร',
    excerpt: 'ละครหลังข่าว ทุกวันจันทร์และอังคาร',
    synopsis: [
      'ครูสาวจากกรุงเทพฯ ย้ายไปสอนโรงเรียนริมฝั่งโขงที่นครพนม และได้พบกับหมอหนุ่มที่ไม่ยอมจากบ้านเกิด',
      'ละครรักโรแมนติกท่ามกลางวิถีชีวิตริมแม่น้ำโขง',
    ],
  },
  {
    name: 'ละคร บ่วงเสน่หาเมืองเหนือ',
    term: 'ละคร',
    excerpt: 'ละครหลังข่าว ทุกวันพุธและพฤหัสบดี',
    synopsis: [
      'ละครย้อนยุคเมืองเชียงใหม่ เมื่อเจ้านางผู้ถูกลืมกลับมาทวงคืนคุ้มหลวงที่เคยเป็นของตระกูล',
      'ชิงรักหักเหลี่ยมท่ามกลางฉากและเครื่องแต่งกายล้านนาที่งดงาม',
    ],
  },
  {
    name: 'ฮาไม่พักยก',
    term: 'วาไรตี้',
    excerpt: 'วาไรตี้ตลกสุดป่วน',
    synopsis: [
      'ทีมนักแสดงตลกประชันมุกกับดารารับเชิญในเกมสุดป่วน ไม่มีบท ไม่มีซ้อม',
      'ผ่อนคลายส่งท้ายสัปดาห์ไปกับเสียงหัวเราะ',
    ],
  },
  {
    name: 'ทันข่าวดึก',
    term: 'ข่าว',
    excerpt: 'สรุปข่าวก่อนนอน',
    synopsis: ['สรุปข่าวสำคัญของวันในเวลากระชับ พร้อมข่าวล่าสุดที่เพิ่งเกิดขึ้น', 'ดูจบรู้ทันทุกเรื่องก่อนเข้านอน'],
  },
  {
    name: 'การ์ตูน หุ่นยนต์พิทักษ์ป่า',
    term: 'การ์ตูน',
    excerpt: 'หุ่นยนต์ผู้พิทักษ์ผืนป่าและสัตว์โลก',
    synopsis: [
      'หุ่นยนต์ตัวน้อยชื่อ "ใบไม้" ออกตระเวนดูแลป่าต้นน้ำ ช่วยเหลือสัตว์ที่เดือดร้อนจากไฟป่าและการล่า',
      'การ์ตูนที่สอนให้เด็กรักธรรมชาติ',
    ],
  },
  {
    name: 'การ์ตูน เจ้าหญิงน้อยแห่งเมฆา',
    term: 'การ์ตูน',
    excerpt: 'การผจญภัยของเจ้าหญิงบนเมืองเหนือเมฆ',
    synopsis: [
      'เจ้าหญิงน้อยแห่งเมืองบนเมฆต้องเดินทางลงมายังโลกมนุษย์เพื่อตามหาดวงดาวที่หายไป',
      'ระหว่างทางได้เพื่อนใหม่และบทเรียนเรื่องความกล้าหาญ',
    ],
  },
  {
    name: 'ข่าวเช้าวันหยุด',
    term: 'ข่าว',
    excerpt: 'ข่าวเบา ๆ สบาย ๆ ยามเช้าวันหยุด',
    synopsis: [
      'ข่าวเช้าวันหยุดในบรรยากาศสบาย ๆ พร้อมแนะนำกิจกรรมและตลาดนัดน่าเดินสุดสัปดาห์',
      'รายงานสภาพอากาศและสถานที่ท่องเที่ยวยอดนิยม',
    ],
  },
  {
    name: 'ฟุตบอลไทยลีก ถ่ายทอดสด',
    term: 'กีฬา',
    excerpt: 'ถ่ายทอดสดฟุตบอลลีกสูงสุดของไทย',
    synopsis: [
      'ถ่ายทอดสดฟุตบอลไทยลีกคู่เด่นประจำสัปดาห์ พร้อมวิเคราะห์เกมก่อนและหลังการแข่งขัน',
      'บรรยายโดยทีมผู้บรรยายกีฬาของสถานี',
    ],
  },
  {
    name: 'ศึกมวยไทยมันส์สนั่นเวที',
    term: 'กีฬา',
    excerpt: 'มวยไทยคู่เอกจากเวทีมาตรฐาน',
    synopsis: [
      'ถ่ายทอดสดมวยไทยคู่เอกและคู่รองจากเวทีมาตรฐาน นักมวยฝีมือดีจากทั่วประเทศ',
      'พร้อมช่วงแนะนำแม่ไม้มวยไทยโดยอดีตแชมป์',
    ],
  },
  {
    name: 'ภาพยนตร์สุดสัปดาห์',
    term: 'ภาพยนตร์',
    excerpt: 'ภาพยนตร์ไทยเรื่องดังส่งท้ายสัปดาห์',
    synopsis: [
      'คัดสรรภาพยนตร์ไทยและต่างประเทศพากย์ไทยเรื่องดังมาให้ชมกันทั้งครอบครัว',
      'สัปดาห์นี้พบกับภาพยนตร์ผจญภัยที่ถ่ายทำในป่าแก่งกระจาน',
    ],
  },
  {
    name: 'ปลูกผักสวนครัวกับลุงดำ',
    term: 'สารคดี',
    excerpt: 'เกษตรพอเพียงทำได้ในพื้นที่เล็ก ๆ',
    synopsis: [
      'ลุงดำเกษตรกรต้นแบบสอนปลูกผักสวนครัวในพื้นที่จำกัด ทำปุ๋ยหมักจากเศษอาหาร และเก็บเมล็ดพันธุ์ไว้ปลูกต่อ',
      'เหมาะสำหรับคนเมืองที่อยากมีผักปลอดสารไว้กินเอง',
    ],
  },
  {
    name: 'ดนตรีสัญจร',
    term: 'วาไรตี้',
    excerpt: 'คอนเสิร์ตสัญจรถึงบ้านคุณ',
    synopsis: [
      'รายการดนตรีสัญจรที่นำวงดนตรีไปเปิดการแสดงในโรงเรียนและชุมชนทั่วประเทศ',
      'สัปดาห์นี้พบกับวงโปงลางเยาวชนจากกาฬสินธุ์',
    ],
  },
  {
    name: 'ตะลุยป่าตะวันตก',
    term: 'สารคดี',
    excerpt: 'สำรวจผืนป่าตะวันตกกับเจ้าหน้าที่พิทักษ์ป่า',
    synopsis: [
      'ร่วมเดินลาดตระเวนกับเจ้าหน้าที่พิทักษ์ป่าในผืนป่าตะวันตก บันทึกภาพสัตว์ป่าหายากด้วยกล้องดักถ่าย',
      'เรื่องราวของคนที่อุทิศชีวิตให้ผืนป่า',
    ],
  },
  {
    name: 'สัตว์โลกน่ารู้',
    term: 'สารคดี',
    excerpt: 'สารคดีสัตว์โลกสำหรับทุกวัย',
    synopsis: [
      'เปิดโลกพฤติกรรมสัตว์น่ารู้ ตั้งแต่มดในสวนหลังบ้านถึงช้างป่าในเขตรักษาพันธุ์',
      'บรรยายเข้าใจง่าย เหมาะสำหรับเด็กและผู้ใหญ่',
    ],
  },
  {
    name: 'วอลเลย์บอลหญิงไทยแลนด์ลีก',
    term: 'กีฬา',
    excerpt: 'ถ่ายทอดสดวอลเลย์บอลหญิงลีกอาชีพ',
    synopsis: [
      'ถ่ายทอดสดวอลเลย์บอลหญิงไทยแลนด์ลีก ลุ้นทีมโปรดของคุณเข้ารอบชิงชนะเลิศ',
      'พร้อมสัมภาษณ์นักกีฬาทีมชาติข้างสนาม',
    ],
  },
  {
    name: 'ข่าวสรุปประจำสัปดาห์',
    term: 'ข่าว',
    excerpt: 'ย้อนทุกข่าวสำคัญในรอบสัปดาห์',
    synopsis: [
      'ย้อนดูข่าวสำคัญตลอดสัปดาห์ที่ผ่านมา พร้อมบทวิเคราะห์ว่าสัปดาห์หน้ามีอะไรต้องจับตา',
      'ดำเนินรายการโดยบรรณาธิการข่าวของสถานี',
    ],
  },
];

/** One day's line-up: start clock and show, each running until the next one starts. */
type LineUp = readonly (readonly [string, number])[];

function weekdayLineUp(drama: number): LineUp {
  return [
    ['00:00', 0],
    ['02:00', 1],
    ['05:30', 3],
    ['07:00', 4],
    ['08:30', 5],
    ['09:30', 6],
    ['10:30', 7],
    ['12:00', 8],
    ['13:00', 9],
    ['14:00', 10],
    ['16:00', 11],
    ['16:30', 12],
    ['18:00', 13],
    ['19:00', 14],
    ['20:30', drama],
    ['22:30', 18],
  ];
}

const SUNDAY: LineUp = [
  ['00:00', 1],
  ['04:00', 2],
  ['06:00', 21],
  ['07:00', 20],
  ['08:00', 11],
  ['09:00', 5],
  ['10:00', 28],
  ['11:00', 30],
  ['12:00', 8],
  ['13:00', 26],
  ['15:00', 23],
  ['17:00', 9],
  ['18:00', 17],
  ['19:00', 14],
  ['20:30', 24],
  ['23:00', 0],
];

const SATURDAY: LineUp = [
  ['00:00', 0],
  ['03:00', 1],
  ['05:00', 2],
  ['06:00', 21],
  ['07:00', 19],
  ['08:00', 20],
  ['09:00', 25],
  ['10:00', 27],
  ['12:00', 8],
  ['13:00', 29],
  ['15:30', 22],
  ['18:00', 13],
  ['19:00', 14],
  ['20:30', 24],
  ['22:30', 23],
];

// A day of the most programmes the feed's 31 numbered slots hold: programmes of 50 minutes
// from midnight, with two holes left by the editors, the first of them a null.
const FULL_DAY_LENGTH = 50;
const DAILY_SLOTS = 31;
const FULL_DAY_HOLES: ReadonlyMap<number, 'null' | 'missing'> = new Map([
  [10, 'null'],
  [20, 'missing'],
]);

function fullLineUp(weekday: number): LineUp {
  const count = Math.ceil(DAY_MINUTES / FULL_DAY_LENGTH);
  return Array.from({ length: count }, (_, k) => {
    const start = k * FULL_DAY_LENGTH;
    return [clock(start), (k * 7 + weekday * 3) % SHOWS.length] as const;
  });
}

/** Line-ups by JavaScript weekday number, Sunday first. */
const LINE_UPS: readonly LineUp[] = [
  SUNDAY,
  weekdayLineUp(15),
  weekdayLineUp(15),
  weekdayLineUp(16),
  weekdayLineUp(16),
  weekdayLineUp(17),
  SATURDAY,
];

interface Programme {
  readonly item: Record<string, string>;
  readonly show: Show;
  readonly showIndex: number;
  readonly onair: string;
}

interface Day {
  readonly key: string;
  readonly headSchedule: string;
  readonly indexDate: string;
  /** Filled slots by number; a null marks a slot the feed writes as null. */
  readonly slots: ReadonlyMap<number, Programme | null>;
}

const pad = (n: number): string => String(n).padStart(2, '0');

const clock = (minutes: number): string => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

const isoDate = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const thaiDate = (date: Date): string =>
  `วัน${THAI_DAYS[date.getDay()]}ที่ ${date.getDate()} ${THAI_MONTHS[date.getMonth()]} ${date.getFullYear() + BUDDHIST_ERA}`;

function minutesOf(clockText: string): number {
  const [hours = 0, minutes = 0] = clockText.split(':').map(Number);
  return hours * 60 + minutes;
}

// A day number that does not depend on the server's time zone, so ids stay put for a date.
function dayNumber(date: Date): number {
  return Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(2020, 0, 1)) /
      86_400_000,
  );
}

/**
 * Start minutes of the day's programmes, with the day's end (24:00) last. The app marks a
 * programme on air strictly between its start and its end, so a clock sitting exactly on a
 * change-over (a test clock set to 12:00:00) would find nothing on air: that change-over
 * moves a minute earlier, and the programme starting then is on air.
 */
function changeOvers(lineUp: LineUp, now: Date | undefined): number[] {
  const starts = [...lineUp.map(([start]) => minutesOf(start)), DAY_MINUTES];
  if (now === undefined || now.getSeconds() !== 0 || now.getMilliseconds() !== 0) return starts;
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  return starts.map((start) => (start === nowMinutes && start > 0 ? start - 1 : start));
}

/**
 * How large a week to build: full days, and descriptions longer by this many sentences in all,
 * spread over the programmes an eighth at a time, so the week grows in small steps.
 */
interface WeekSize {
  readonly full: boolean;
  readonly sentences: number;
}

const SAMPLE_WEEK: WeekSize = { full: false, sentences: 0 };

function buildDay(ctx: SampleContext, offset: number, size: WeekSize): Day {
  const date = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() + offset);
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  const key = DAY_KEYS[date.getDay()] ?? 'Sun';
  const headSchedule = thaiDate(date);
  const indexDate = isoDate(date);
  const slots = new Map<number, Programme | null>();
  if (offset === UNPUBLISHED_OFFSET) return { key, headSchedule, indexDate, slots };

  const lineUp = size.full ? fullLineUp(date.getDay()) : (LINE_UPS[date.getDay()] ?? SUNDAY);
  const more = (k: number): string => {
    const count = Math.floor((size.sentences + ((offset * DAILY_SLOTS + k) % 8)) / 8);
    return count > 0 ? ` ${sentences(count, offset + k).join(' ')}` : '';
  };
  const times = changeOvers(lineUp, offset === 0 ? ctx.now : undefined);
  const dateTime = (minutes: number): string =>
    minutes >= DAY_MINUTES
      ? `${isoDate(next)} ${clock(minutes - DAY_MINUTES)}:00`
      : `${indexDate} ${clock(minutes)}:00`;
  const day = dayNumber(date);

  // The channel's editors leave holes in the numbered slots (a removed programme leaves its
  // number behind, sometimes as a null), and the app must show the programmes regardless.
  let slot = 0;
  let gaps = 0;
  lineUp.forEach(([, showIndex], k) => {
    const hole = size.full ? FULL_DAY_HOLES.get(k) : undefined;
    if (hole !== undefined) {
      if (hole === 'null') slots.set(slot, null);
      slot += 1;
    } else if (!size.full && k > 0 && (k + offset) % 4 === 0) {
      if (gaps % 2 === 0) slots.set(slot, null);
      gaps += 1;
      slot += 1;
    }
    const show = SHOWS[showIndex];
    if (!show) throw new Error(`No show ${showIndex} in the line-up of ${key}`);
    const start = times[k] ?? 0;
    const end = times[k + 1] ?? DAY_MINUTES;
    const picture = pictureUrl(ctx, 'programme', showIndex + 1);
    const item: Record<string, string> = {
      id: String(700_000 + day * 40 + slot),
      dayNum: String(date.getDate()),
      monthName: THAI_MONTHS[date.getMonth()] ?? '',
      yearNum: String(date.getFullYear() + BUDDHIST_ERA),
      dayOfTheWeek: THAI_DAYS[date.getDay()] ?? '',
      startTime: dateTime(start),
      endTime: dateTime(end),
      startClock: clock(start),
      endClock: clock(end),
      // A full day has more programmes than the sample's twenty numbers a day.
      program_id: String(size.full ? 5_000_000 + day * 40 + k : day * 20 + k),
      description: show.synopsis[0] + more(k),
      program_name: show.name,
      term_name: show.term,
      excerpt: show.excerpt,
      image: picture,
      image2: picture,
    };
    const onair = `ออกอากาศ${headSchedule} เวลา ${clock(start)} - ${clock(end)} น.`;
    slots.set(slot, { item, show, showIndex, onair });
    slot += 1;
  });
  return { key, headSchedule, indexDate, slots };
}

function buildWeek(ctx: SampleContext, size: WeekSize): Day[] {
  return Array.from({ length: 7 }, (_, offset) => buildDay(ctx, offset, size));
}

/**
 * The answer of "/feed_schedule.php": the seven days from today, under their weekday keys.
 * With `rounds`, every published day is full and each description `rounds` sentences longer.
 */
export function scheduleFeed(ctx: SampleContext, rounds = 0): FeedJson {
  const data: Record<string, unknown> = {};
  const size = rounds === 0 ? SAMPLE_WEEK : { full: true, sentences: rounds - 1 };
  for (const day of buildWeek(ctx, size)) {
    const json: Record<string, unknown> = {
      head_schedule: day.headSchedule,
      index_date: day.indexDate,
    };
    for (const [slot, programme] of day.slots) json[String(slot)] = programme?.item ?? null;
    data[day.key] = json;
  }
  return { status: true, message: 'ดึงข้อมูลผังรายการสำเร็จ', data };
}

/**
 * The answer of "/feed_schedule_detail.php" for one programme of this week's schedule, the
 * sample week's or a full one's; with `rounds`, an episode guide of that many paragraphs.
 */
export function scheduleDetail(ctx: SampleContext, postId: string, rounds = 0): FeedJson {
  const find = (size: WeekSize) =>
    buildWeek(ctx, size)
      .flatMap((day) => [...day.slots.values()])
      .find((entry) => entry?.item.program_id === postId);
  const programme = find(SAMPLE_WEEK) ?? find({ full: true, sentences: 0 });
  if (!programme) return { status: false, message: 'ไม่พบข้อมูลรายการที่ต้องการ' };

  const { item, show, showIndex, onair } = programme;
  const link = pageUrl(ctx, `programme-${showIndex + 1}`);
  return {
    status: true,
    message: 'ดึงข้อมูลรายการสำเร็จ',
    data: {
      post_id: item.program_id,
      title: show.name,
      thumbnail: pictureUrl(ctx, 'programme-cover', showIndex + 1),
      onair,
      description:
        `<p><strong>${show.name}</strong> ${show.synopsis[0]}</p>` +
        `<p>${show.synopsis[1]}</p>` +
        sentences(rounds)
          .map((text, k) => `<p><strong>ตอนที่ ${k + 1}</strong> ${text}</p>`)
          .join('') +
        `<p>ติดตามรายละเอียดเพิ่มเติมได้ที่ <a href="${link}">เว็บไซต์ TARELO</a></p>`,
    },
  };
}
