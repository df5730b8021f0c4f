// The contract both builds' scroll behaviour keeps: scroll_behavior.ts on Android, where every
// scrollable already drags under the finger, and scroll_behavior.web.ts in the browser, where a
// mouse drag has to be turned into scrolling.

/** Props spread onto a View whose content drags itself, so the app-wide drag leaves it alone. */
export type DragScrollOff = Readonly<Record<string, unknown>>;

/** Lets a mouse or stylus drag every scrollable in the app; returns the uninstaller. */
export type InstallDragScroll = () => () => void;
