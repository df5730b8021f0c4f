/*
 * Checks the browser build's arrow-key handling on a rendered strip of tabs. Each case renders the
 * strip, focuses one control, dispatches a keydown on it and then reads two results: which element
 * holds focus, and whether the event's default was prevented. The expectations hold only for the
 * web hook, since the other build's hook returns a ref that does nothing.
 */
import { act } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTabListKeys } from './keyboard_activation';
import { domRootPerTest } from '@/testing/dom_root';

const dom = domRootPerTest();
const LABELS = ['ไฮไลท์', 'ข่าวเด่น', 'ปิด', 'ล่าสุด'];

// A strip of four tabs, the third one disabled, above something that scrolls: the page the
// arrows must leave where it is.
function Strip() {
  const keys = useTabListKeys();
  return (
    <View ref={keys} accessibilityRole="tablist">
      {LABELS.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          disabled={index === 2}
          testID={`tab-${index}`}
        >
          <Text>{label}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="ค้นหา" testID="not-a-tab">
        <Text>ค้นหา</Text>
      </Pressable>
    </View>
  );
}

function press(target: HTMLElement, key: string, modifiers: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble, because the hook listens on the tablist and not on each tab. It must be
  // cancelable too, or preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', {
    key,
    bubbles: true,
    cancelable: true,
    ...modifiers,
  });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

const focusedTestId = () => document.activeElement?.getAttribute('data-testid');

describe('the arrow keys on a tab strip', () => {
  // Each key's own default would scroll the page (the arrows) or jump to its top or end (Home,
  // End) while the strip is only moving focus.
  it.each([
    ['ArrowRight', 1, 'tab-3'],
    ['ArrowDown', 1, 'tab-3'],
    ['ArrowRight', 3, 'tab-0'],
    ['ArrowLeft', 0, 'tab-3'],
    ['ArrowUp', 3, 'tab-1'],
    ['Home', 3, 'tab-0'],
    ['End', 0, 'tab-3'],
  ])(
    '%s from tab %i moves focus to %s, and keeps the key from scrolling the page',
    (key, from, to) => {
      dom.render(<Strip />);
      const tab = dom.byTestId(`tab-${from}`);
      act(() => tab.focus());
      const event = press(tab, key);
      // Positions count enabled tabs only, here tabs 0, 1 and 3. ArrowRight from tab 1 gives (1 +
      // 1 + 3) % 3 = 2, which is tab-3, so the disabled tab-2 is stepped over; ArrowLeft from tab
      // 0 gives (0 - 1 + 3) % 3 = 2, tab-3 again.
      expect(focusedTestId()).toBe(to);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  it.each([
    ['with Alt, the browser’s Back and Forward', 'ArrowLeft', { altKey: true }, 'tab-1'],
    ['with Ctrl', 'ArrowRight', { ctrlKey: true }, 'tab-1'],
    ['with Meta', 'ArrowRight', { metaKey: true }, 'tab-1'],
    ['on a control of the strip that is not a tab', 'ArrowRight', {}, 'not-a-tab'],
  ])('are left to the browser %s', (_case, key, modifiers, on) => {
    dom.render(<Strip />);
    const target = dom.byTestId(on);
    act(() => target.focus());
    const event = press(target, key, modifiers);
    // Unmoved focus alone would not prove the key was ignored, so the default is checked as well.
    expect(focusedTestId()).toBe(on);
    expect(event.defaultPrevented).toBe(false);
  });
});
