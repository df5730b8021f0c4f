import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { column, envelope, keyTable, type TableFields } from '@/core/json/key_table';

/** The weekday keys of the weekly answer, in the order the week is written (Sun first). */
export const SCHEDULE_DAY_KEYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export type ScheduleDayKey = (typeof SCHEDULE_DAY_KEYS)[number];

/** A day's programmes come as members "0" to "30" of the day object, not as a list. */
export const DAILY_SLOT_COUNT = 31;

const ITEM_COLUMNS = {
  id: 'string',
  dayNum: 'string',
  monthName: 'string',
  yearNum: 'string',
  dayOfTheWeek: 'string',
  startTime: 'string',
  endTime: 'string',
  startClock: 'string',
  endClock: 'string',
  program_id: 'string',
  description: 'string',
  program_name: 'string',
  term_name: 'string',
  excerpt: 'string',
  image: 'string',
  image2: 'string',
} as const;

const ITEM = keyTable(ITEM_COLUMNS);

export type ScheduleItemFields = Readonly<TableFields<typeof ITEM_COLUMNS>>;

/** One programme of the week; every member is required. */
export class ScheduleItem implements ScheduleItemFields {
  readonly id: string;
  readonly dayNum: string;
  readonly monthName: string;
  readonly yearNum: string;
  readonly dayOfTheWeek: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly startClock: string;
  readonly endClock: string;
  readonly program_id: string;
  readonly description: string;
  readonly program_name: string;
  readonly term_name: string;
  readonly excerpt: string;
  readonly image: string;
  readonly image2: string;

  constructor(fields: ScheduleItemFields) {
    this.id = fields.id;
    this.dayNum = fields.dayNum;
    this.monthName = fields.monthName;
    this.yearNum = fields.yearNum;
    this.dayOfTheWeek = fields.dayOfTheWeek;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.startClock = fields.startClock;
    this.endClock = fields.endClock;
    this.program_id = fields.program_id;
    this.description = fields.description;
    this.program_name = fields.program_name;
    this.term_name = fields.term_name;
    this.excerpt = fields.excerpt;
    this.image = fields.image;
    this.image2 = fields.image2;
  }

  static fromJson(json: Record<string, unknown>): ScheduleItem {
    return ScheduleItem.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much. The table still fixes the keys
  // and the order toJson writes them in.
  static read(reader: JsonReader): ScheduleItem {
    return new ScheduleItem({
      id: reader.string('id'),
      dayNum: reader.string('dayNum'),
      monthName: reader.string('monthName'),
      yearNum: reader.string('yearNum'),
      dayOfTheWeek: reader.string('dayOfTheWeek'),
      startTime: reader.string('startTime'),
      endTime: reader.string('endTime'),
      startClock: reader.string('startClock'),
      endClock: reader.string('endClock'),
      program_id: reader.string('program_id'),
      description: reader.string('description'),
      program_name: reader.string('program_name'),
      term_name: reader.string('term_name'),
      excerpt: reader.string('excerpt'),
      image: reader.string('image'),
      image2: reader.string('image2'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(ITEM.entries(this));
  }
}

/**
 * One day. Read from the feed, `items` has exactly 31 slots, an empty slot being undefined;
 * the combiner builds days whose `items` hold only the programmes, in slot order.
 */
export class DailySchedule {
  constructor(
    readonly items: readonly (ScheduleItem | undefined)[],
    readonly head_schedule: string,
    readonly index_date: string,
    /**
     * The weekday key the day was filed under, when the week was turned into pages; it decides
     * which page is today's. Not part of the feed's JSON.
     */
    readonly weekday?: ScheduleDayKey,
  ) {}

  static fromJson(json: Record<string, unknown>): DailySchedule {
    return DailySchedule.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): DailySchedule {
    // Only the plain decimal keys are slots: "05" is not slot 5, and members under any other
    // key ("31" included) are skipped unread, whatever their value.
    const items = new Array<ScheduleItem | undefined>(DAILY_SLOT_COUNT);
    for (let slot = 0; slot < DAILY_SLOT_COUNT; slot++) {
      items[slot] = reader.optObject(slot, ScheduleItem.read);
    }
    return new DailySchedule(
      items,
      reader.optString('head_schedule') ?? '',
      reader.optString('index_date') ?? '',
    );
  }

  toJson(): OrderedJson {
    const slots: [string, unknown][] = [];
    this.items.forEach((item, slot) => {
      if (item !== undefined) slots.push([String(slot), item.toJson()]);
    });
    return new OrderedJson([
      ['head_schedule', this.head_schedule],
      ['index_date', this.index_date],
      ...slots,
    ]);
  }
}

/** The week, one optional day per weekday key. */
export class ScheduleData {
  readonly Sun: DailySchedule | undefined;
  readonly Mon: DailySchedule | undefined;
  readonly Tue: DailySchedule | undefined;
  readonly Wed: DailySchedule | undefined;
  readonly Thu: DailySchedule | undefined;
  readonly Fri: DailySchedule | undefined;
  readonly Sat: DailySchedule | undefined;

  constructor(days: Partial<Record<ScheduleDayKey, DailySchedule>>) {
    this.Sun = days.Sun;
    this.Mon = days.Mon;
    this.Tue = days.Tue;
    this.Wed = days.Wed;
    this.Thu = days.Thu;
    this.Fri = days.Fri;
    this.Sat = days.Sat;
  }

  static fromJson(json: Record<string, unknown>): ScheduleData {
    return ScheduleData.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): ScheduleData {
    const days: Partial<Record<ScheduleDayKey, DailySchedule>> = {};
    for (const key of SCHEDULE_DAY_KEYS) days[key] = reader.optObject(key, DailySchedule.read);
    return new ScheduleData(days);
  }

  toJson(): OrderedJson {
    return new OrderedJson(SCHEDULE_DAY_KEYS.map((key) => [key, this[key]?.toJson() ?? null]));
  }
}

// An absent week is written as null.
const RESPONSE = envelope('strict', {
  data: column<ScheduleData | undefined>(
    (reader, key) => reader.optObject(key, ScheduleData.read),
    (data) => data?.toJson() ?? null,
  ),
});

/** The weekly schedule answer; strict, apart from `data`, which may be absent. */
export class ScheduleResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: ScheduleData | undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): ScheduleResponseModel {
    return ScheduleResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): ScheduleResponseModel {
    const { status, message, data } = RESPONSE.read(reader);
    return new ScheduleResponseModel(status, message, data);
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
