/*
 * Pins the parser to the exact text "popup": other casing, padding, the empty string and an
 * unknown word throw, with the input appended unchanged.
 */
import { ModeTypeEnum, ModeTypeParser } from './mode_type_enum';

describe('ModeTypeParser.toModeType', () => {
  it('reads "popup"', () => {
    expect(ModeTypeParser.toModeType('popup')).toBe(ModeTypeEnum.popup);
    expect(ModeTypeEnum.popup).toBe('popup');
  });

  it.each(['Popup', 'POPUP', '', ' popup', 'popup ', 'web'])('refuses %j', (mode) => {
    expect(() => ModeTypeParser.toModeType(mode)).toThrow(new Error('Unknown mode: ' + mode));
  });
});
