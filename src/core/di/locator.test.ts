import { resetAnalyticsBackendForTests } from '@/core/analytics/analytics_backend';
import { AnalyticsService } from '@/core/analytics/analytics_service';

import { locator, resetLocator, setupLocator } from './locator';

jest.mock('@/core/analytics/analytics_service', () => {
  const actual = jest.requireActual<typeof import('@/core/analytics/analytics_service')>(
    '@/core/analytics/analytics_service',
  );
  // Counts constructions while keeping the real class, so `instanceof` still holds.
  return { AnalyticsService: jest.fn(() => new actual.AnalyticsService()) };
});

const constructed = AnalyticsService as unknown as jest.Mock;

beforeEach(() => {
  resetLocator();
  resetAnalyticsBackendForTests();
  constructed.mockClear();
});

describe('locator', () => {
  it('records the analytics service at setup and builds it on the first request only', async () => {
    await setupLocator();
    expect(locator.isRegistered(AnalyticsService)).toBe(true);
    expect(constructed).not.toHaveBeenCalled();

    const first = locator.get(AnalyticsService);
    const second = locator.get(AnalyticsService);
    expect(constructed).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
  });

  it('names the class it was asked for when nothing is registered', () => {
    class PlaylistRepository {}
    expect(locator.isRegistered(PlaylistRepository)).toBe(false);
    expect(() => locator.get(PlaylistRepository)).toThrow(/PlaylistRepository is not registered/);
  });

  it('retries a factory that failed instead of caching the failure', () => {
    class Flaky {}
    const factory = jest
      .fn<Flaky, []>()
      .mockImplementationOnce(() => {
        throw new Error('not ready');
      })
      .mockImplementation(() => new Flaky());
    locator.registerLazySingleton(Flaky, factory);

    expect(() => locator.get(Flaky)).toThrow('not ready');
    const instance = locator.get(Flaky);
    expect(locator.get(Flaky)).toBe(instance);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
