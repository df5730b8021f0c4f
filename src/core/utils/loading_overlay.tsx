import { createFlagStore, useFlag } from './flag_store';

// A modal busy indicator that any code can raise, with or without access to React: the host
// below is mounted once around every page by the app shell.
const visible = createFlagStore(false);

export const LoadingOverlay = {
  show(): void {
    visible.set(true);
  },
  dismiss(): void {
    visible.set(false);
  },
  get isVisible(): boolean {
    return visible.get();
  },
};

// The overlay's modal loads the first time it is raised, not at start-up.
type OverlayViewModule = typeof import('./loading_overlay_view');

export function LoadingOverlayHost() {
  const shown = useFlag(visible);
  if (!shown) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoadingOverlayView } = require('./loading_overlay_view') as OverlayViewModule;
  return <LoadingOverlayView />;
}
