export interface SystemBackOptions {
  /**
   * Escape closes it too, in the browser build (the default). A surface that takes Escape for
   * something of its own passes false.
   */
  escape?: boolean;
}

/**
 * While `active`, the system back action closes the surface that calls it (a popup, a dialog, a
 * web view page) through `onBack`, and stays in the app.
 */
export type UseSystemBack = (
  active: boolean,
  onBack: () => void,
  options?: SystemBackOptions,
) => void;

/**
 * Called when a framed page inside the top surface has navigated, which in the browser adds
 * history entries of the framed page's own: Back must still close the surface.
 */
export type ReclaimSystemBack = () => void;

/** Sets the system back up as the app starts. */
export type InstallSystemBack = () => void;
