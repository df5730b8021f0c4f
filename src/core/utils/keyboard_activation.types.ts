/** Installs the keys that work every control in the browser build; returns its removal. */
export type InstallKeyboardActivation = (root?: Document | HTMLElement) => () => void;
