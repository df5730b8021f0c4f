// What the schedule's component tests share: feeds answered at the data source, so everything
// above it (repository, bloc, page, dialog) is the real thing, and an analytics stand-in that
// writes every call into one timeline.
import { PaperProvider } from 'react-native-paper';
import type { ReactNode } from 'react';

import { AnalyticsService } from '@/core/analytics/analytics_service';
import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';
import { appTheme } from '@/core/theme/app_theme';

import { ScheduleDataSource } from '../data/datasource/schedule_data_source';
import type { ScheduleDetailResponseModel } from '../data/models/response/schedule_detail_response_model';
import type { ScheduleResponseModel } from '../data/models/response/schedule_response_model';

export type Answer<M> = () => Promise<M | null>;

export interface ScheduleFeeds {
  week: Answer<ScheduleResponseModel>;
  detail: (form: Readonly<Record<string, unknown>>) => Promise<ScheduleDetailResponseModel | null>;
}

/** One line per call: "screen_view schedule", "event schedule_program_detail {…}", "detail {…}". */
export const timeline: string[] = [];

export const feeds: ScheduleFeeds = {
  week: () => Promise.resolve(null),
  detail: () => Promise.resolve(null),
};

/** Call in a beforeEach; the spies are undone by jest.restoreAllMocks in an afterEach. */
export function answerFeedsAtTheDataSource(): void {
  timeline.length = 0;
  jest.spyOn(ScheduleDataSource.prototype, 'fetchSchedule').mockImplementation(() => {
    timeline.push('week');
    return feeds.week();
  });
  jest.spyOn(ScheduleDataSource.prototype, 'fetchScheduleDetail').mockImplementation((form) => {
    timeline.push(`detail ${JSON.stringify(form)}`);
    return feeds.detail(form);
  });
  resetLocator();
  registerLazySingleton(
    AnalyticsService,
    () =>
      ({
        logScreenView: async (view: { name: string }) => {
          timeline.push(`screen_view ${view.name}`);
        },
        logEvent: async (name: string, params?: unknown) => {
          timeline.push(`event ${name} ${JSON.stringify(params)}`);
        },
      }) as unknown as AnalyticsService,
  );
}

export function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}

export { deferred } from '@/testing/async';
