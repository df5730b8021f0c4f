/*
 * Mounts a small page to check that the hook reports a screen view per mount rather than per
 * render, and that a page still renders when no service is registered.
 */
import { render } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { ScreenViews } from './analytics_events';
import { AnalyticsService } from './analytics_service';
import { useScreenView } from './use_screen_view';

function Page({ label = 'page' }: { label?: string }) {
  // The effect depends on this object's identity. Passing the same constant on each render keeps
  // the effect from running again.
  useScreenView(ScreenViews.event);
  return <Pressable accessibilityRole="button" accessibilityLabel={label} />;
}

describe('useScreenView', () => {
  beforeEach(() => {
    resetLocator();
    clearDebugLog();
  });

  it('reports once per page built, not once per redraw', async () => {
    const logScreenView = jest.fn(async () => undefined);
    registerLazySingleton(
      AnalyticsService,
      () => ({ logScreenView }) as unknown as AnalyticsService,
    );
    const first = render(<Page />);
    first.rerender(<Page label="redrawn" />);
    first.rerender(<Page label="redrawn again" />);
    first.unmount();
    render(<Page />);
    // Two mounts give two calls; the two redraws between them add none, though each changed the
    // label and so really rendered the page again.
    expect(logScreenView.mock.calls).toEqual([[ScreenViews.event], [ScreenViews.event]]);
  });

  it('leaves the page standing when no analytics service is registered', () => {
    expect(() => render(<Page />)).not.toThrow();
    expect(getDebugLines()).toEqual([
      'analytics: screen view event was not logged: no AnalyticsService',
    ]);
  });
});
