// Every report the pages make, in the order they made it, whichever way the page got its
// AnalyticsService: from the registry, or built on the spot at the moment of logging.
import type { AnalyticsBackend } from '@/core/analytics/analytics_backend_interface';
import {
  resetAnalyticsBackendForTests,
  startAnalyticsBackend,
} from '@/core/analytics/analytics_backend';
import type { AnalyticsParams } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';

export type Report =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'screen'; name: string; screenClass: string };

export interface RecordingAnalytics {
  readonly reports: Report[];
  /** The events alone, as [name, parameters]. */
  events(): [string, AnalyticsParams | undefined][];
  /** The screen names alone. */
  screens(): string[];
}

/** Installs a recording back end and registers the shared service over it, before each test. */
export function recordingAnalyticsPerTest(): RecordingAnalytics {
  const reports: Report[] = [];
  const backend: AnalyticsBackend = {
    logEvent: async (name, params) => {
      reports.push(
        params === undefined ? { kind: 'event', name } : { kind: 'event', name, params },
      );
    },
    logScreenView: async (name, screenClass) => {
      reports.push({ kind: 'screen', name, screenClass });
    },
  };

  beforeEach(async () => {
    reports.length = 0;
    resetLocator();
    await startAnalyticsBackend(backend);
    registerLazySingleton(AnalyticsService, () => new AnalyticsService());
  });

  afterEach(() => {
    resetLocator();
    resetAnalyticsBackendForTests();
  });

  return {
    reports,
    events: () =>
      reports.flatMap((report) =>
        report.kind === 'event'
          ? [[report.name, report.params] as [string, AnalyticsParams | undefined]]
          : [],
      ),
    screens: () => reports.flatMap((report) => (report.kind === 'screen' ? [report.name] : [])),
  };
}
