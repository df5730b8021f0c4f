import { AnalyticsEvents, ScreenViews } from './analytics_events';

// The reports key on these strings, so two entries sharing one would silently merge rows.
describe('analytics tables', () => {
  it.each([
    ['event names', Object.values(AnalyticsEvents)],
    ['screen names', Object.values(ScreenViews).map((screen) => screen.name)],
    ['screen classes', Object.values(ScreenViews).map((screen) => screen.screenClass)],
  ])('has no duplicate %s', (_what, values) => {
    expect(new Set(values).size).toBe(values.length);
  });

  it.each(Object.values(AnalyticsEvents))('%s is a lower snake case name', (name) => {
    expect(name).toMatch(/^[a-z]+(?:_[a-z]+)*$/);
  });
});
