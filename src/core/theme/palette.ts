/**
 * The fixed colours the pages draw with, outside the seed-generated Material scheme. Each name
 * says where the colour belongs, so a page asks for `palette.barGrey` rather than repeating a hex
 * code that only matches the app bar by coincidence.
 */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  /** The app bar on every page but the highlight one, dialog title bars, dark activity boxes. */
  barGrey: '#3A3A3A',
  /** The Material palette's grey: the bottom bar, unselected tab labels, muted texts and icons. */
  grey: '#9E9E9E',
  /** Unselected bottom-bar items. */
  darkGrey: '#616161',
  /** Thin borders on light dialogs. */
  lightGrey: '#BDBDBD',
  /** The Material palette's orange: schedule day headers, the tab indicator's ends. */
  orange: '#FF9800',
  /** The Material palette's deep orange: the tab indicator's middle. */
  deepOrange: '#FF5722',
  /** The background of the schedule cell on air. */
  onAirOrange: '#FF4800',
  /** Start clocks of programmes not on air; the ticked OK field; programme-detail icons. */
  clockOrange: '#F25923',
  /** The paler OK field while the agreement box is unticked. */
  paleOrange: '#EB8A6E',
  /** Carousel dots other than the active one. */
  dotGrey: '#323232',
  /** The standard red accent: the active carousel dot. */
  redAccent: '#FF5252',
  /** The offline banner. */
  errorRed: '#B3261E',
  /** The catch-up tab strip behind the labels. */
  tabStripBlack: '#121212',
  /** A highlight picture's field before it loads. */
  pictureBlack: '#1A1A1A',
  /** The contact page's address card. */
  cardBlack: '#1E1E1E',
  /** The played part of the video player's progress bar. */
  playedRed: '#FF0000',
  /** Links inside feed HTML. */
  linkBlue: '#245DC1',
  /** Horizontal rules inside feed HTML. */
  ruleGrey: '#CCCCCC',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
