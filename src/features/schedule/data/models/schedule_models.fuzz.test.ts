/*
 * Draws one sample week and programme details from the feed server's sample builders, cuts the
 * week into days and slots, and passes each model's fromJson with matching fragments to the shared
 * fuzz harness. The samples are computed while the module loads, so the week, day and slot
 * fragments all come from the same feed.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import { scheduleDetail, scheduleFeed } from '../../../../../tools/feed-server/src/sample/schedule';
import { Data, ScheduleDetailResponseModel } from './response/schedule_detail_response_model';
import {
  DailySchedule,
  ScheduleData,
  ScheduleItem,
  ScheduleResponseModel,
} from './response/schedule_response_model';

/**
 * Months count from zero, so this is noon, local time, on 4 March 2026.
 */
const ctx = { origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) };
const week = scheduleFeed(ctx);
const days = Object.values(week.data as Record<string, Record<string, unknown>>);
/**
 * A day's values also include plain ones such as its name, and typeof null is 'object' too, so it
 * takes both checks to keep just the slots.
 */
const items = days
  .flatMap((day) => Object.values(day))
  .filter((slot) => typeof slot === 'object' && slot !== null);
/**
 * Needs at least one slot in the week: with none, items[0] is undefined and the module throws
 * while loading.
 */
const detail = scheduleDetail(ctx, (items[0] as { program_id: string }).program_id);

describeReaderFuzz([
  {
    name: 'ScheduleResponseModel',
    fromJson: ScheduleResponseModel.fromJson,
    model: ScheduleResponseModel,
    samples: [week],
  },
  {
    name: 'ScheduleData',
    fromJson: ScheduleData.fromJson,
    model: ScheduleData,
    samples: [week.data],
  },
  {
    name: 'DailySchedule',
    fromJson: DailySchedule.fromJson,
    model: DailySchedule,
    samples: days.slice(0, 2),
  },
  {
    name: 'ScheduleItem',
    fromJson: ScheduleItem.fromJson,
    model: ScheduleItem,
    samples: items.slice(0, 3),
  },
  {
    name: 'ScheduleDetailResponseModel',
    fromJson: ScheduleDetailResponseModel.fromJson,
    model: ScheduleDetailResponseModel,
    samples: [detail, scheduleDetail(ctx, 'no such programme')],
  },
  { name: 'Data (programme detail)', fromJson: Data.fromJson, model: Data, samples: [detail.data] },
]);
