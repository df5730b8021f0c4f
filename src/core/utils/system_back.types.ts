export interface SystemBackOptions {
  /**
   * Escape closes it too, in the browser build. Only for surfaces that are not a React Native
   * `Modal`: react-native-web already routes Escape to the top modal's `onRequestClose`.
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
