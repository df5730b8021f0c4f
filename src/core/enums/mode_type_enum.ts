/** What a tap on a highlight item does, as the highlight feed names it. */
export enum ModeTypeEnum {
  popup = 'popup',
}

export const ModeTypeParser = {
  /** Only the exact text is accepted: the feed's values are fixed, so "Popup" is a fault. */
  toModeType(mode: string): ModeTypeEnum {
    switch (mode) {
      case 'popup':
        return ModeTypeEnum.popup;
      default:
        throw new Error('Unknown mode: ' + mode);
    }
  },
};
