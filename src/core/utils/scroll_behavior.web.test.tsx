import { act, useRef, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import { useDragScroll, type DragScrollOptions } from './scroll_behavior';

// The project carries no react-dom typings; these two calls are all the tests need from it.
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE = 100;
const ITEMS = [0, 1, 2, 3];

type PointerInit = {
  x?: number;
  y?: number;
  pointerType?: string;
  buttons?: number;
  button?: number;
};

// jsdom has no PointerEvent; a MouseEvent carrying the pointer fields is what the hook reads.
function firePointer(target: Element, type: string, init: PointerInit = {}): Event {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.x ?? 0,
    clientY: init.y ?? 0,
    button: init.button ?? 0,
    buttons: type === 'pointerup' ? 0 : (init.buttons ?? 1),
  });
  Object.defineProperty(event, 'pointerType', { value: init.pointerType ?? 'mouse' });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
  return event;
}

function fireClick(target: Element): Event {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
  target.dispatchEvent(event);
  return event;
}

/** Presses at `from`, moves past the slop in two steps and, unless told otherwise, releases. */
function drag(
  target: Element,
  axis: 'x' | 'y',
  from: number,
  by: number,
  init: Omit<PointerInit, 'x' | 'y'> = {},
  release = true,
): Event[] {
  const at = (value: number) => ({ ...init, [axis]: value });
  firePointer(target, 'pointerdown', at(from));
  const moves = [
    firePointer(target, 'pointermove', at(from + by / 2)),
    firePointer(target, 'pointermove', at(from + by)),
  ];
  if (release) firePointer(target, 'pointerup', at(from + by));
  return moves;
}

// No layout in jsdom: give the node a page width and a scroll offset that keeps what is set.
function fakeLayout(node: HTMLElement, scroll = 0): void {
  Object.defineProperty(node, 'clientWidth', { configurable: true, value: PAGE });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: PAGE });
  Object.defineProperty(node, 'scrollLeft', { configurable: true, writable: true, value: scroll });
  Object.defineProperty(node, 'scrollTop', { configurable: true, writable: true, value: scroll });
}

function Pager({
  options,
  onPress,
}: {
  options?: DragScrollOptions;
  onPress?: (i: number) => void;
}) {
  const ref = useRef<ScrollView>(null);
  useDragScroll(ref, { horizontal: true, ...options });
  return (
    <ScrollView ref={ref} horizontal testID="pager">
      {ITEMS.map((i) => (
        <Pressable
          key={i}
          testID={`item-${i}`}
          role="button"
          onPress={() => onPress?.(i)}
          style={{ width: PAGE }}
        >
          <View style={{ height: 40 }} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

let container: HTMLDivElement;
let root: Root;

function mount(element: React.ReactElement): void {
  act(() => root.render(element));
}

function byTestId(id: string): HTMLElement {
  const found = container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (found === null) throw new Error(`nothing rendered with testID ${id}`);
  return found;
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  delete (Element.prototype as Partial<Element>).scrollTo;
  jest.restoreAllMocks();
});

// jsdom has no Element.prototype.scrollTo; a browser's would animate to the given offset.
function stubElementScrollTo(): jest.Mock {
  const scrollTo = jest.fn();
  Object.defineProperty(Element.prototype, 'scrollTo', {
    configurable: true,
    writable: true,
    value: scrollTo,
  });
  return scrollTo;
}

describe('useDragScroll in the browser', () => {
  describe('who may drag', () => {
    it.each([
      ['a mouse', 'mouse', 1, 250],
      ['a stylus', 'pen', 1, 250],
      ['a pointer of unknown kind', '', 1, 250],
      ['a finger, which the browser scrolls itself', 'touch', 1, 100],
      ['the eraser end of a stylus', 'pen', 33, 100],
    ])('%s', (_who, pointerType, buttons, expectedScroll) => {
      mount(<Pager />);
      const pager = byTestId('pager');
      fakeLayout(pager, 100);
      drag(byTestId('item-1'), 'x', 300, -150, { pointerType, buttons });
      expect(pager.scrollLeft).toBe(expectedScroll);
    });

    it('ignores a press with a button other than the primary one', () => {
      mount(<Pager />);
      const pager = byTestId('pager');
      fakeLayout(pager, 100);
      drag(pager, 'x', 300, -150, { button: 2, buttons: 2 });
      expect(pager.scrollLeft).toBe(100);
    });
  });

  describe('a mouse drag', () => {
    it('follows the pointer with snapping and text selection off until release', () => {
      mount(<Pager />);
      const pager = byTestId('pager');
      fakeLayout(pager, 100);
      pager.style.scrollSnapType = 'x mandatory';

      const moves = drag(byTestId('item-2'), 'x', 300, -150, {}, false);
      expect(pager.scrollLeft).toBe(250);
      expect(moves[1]?.defaultPrevented).toBe(true);
      expect(pager.style.scrollSnapType).toBe('none');
      expect(pager.style.userSelect).toBe('none');

      firePointer(pager, 'pointermove', { x: 260 });
      expect(pager.scrollLeft).toBe(140);

      firePointer(pager, 'pointerup', { x: 260 });
      expect(pager.style.scrollSnapType).toBe('x mandatory');
      expect(pager.style.userSelect).toBe('');
      firePointer(pager, 'pointermove', { x: 0, buttons: 0 });
      expect(pager.scrollLeft).toBe(140);
    });

    it('does not scroll within the slop, so a click still taps', () => {
      const onPress = jest.fn();
      mount(<Pager onPress={onPress} />);
      const pager = byTestId('pager');
      fakeLayout(pager, 100);
      const item = byTestId('item-1');

      firePointer(item, 'pointerdown', { x: 300 });
      const move = firePointer(item, 'pointermove', { x: 295 });
      firePointer(item, 'pointerup', { x: 295 });
      const click = fireClick(item);

      expect(pager.scrollLeft).toBe(100);
      expect(move.defaultPrevented).toBe(false);
      expect(click.defaultPrevented).toBe(false);
      expect(onPress).toHaveBeenCalledWith(1);
    });

    it('swallows only the click that ends it', () => {
      const onPress = jest.fn();
      mount(<Pager onPress={onPress} />);
      fakeLayout(byTestId('pager'));
      const item = byTestId('item-1');

      drag(item, 'x', 300, -150);
      expect(fireClick(item).defaultPrevented).toBe(true);
      expect(onPress).not.toHaveBeenCalled();

      fireClick(item);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('lets a keyboard activation through right after a drag', () => {
      const onPress = jest.fn();
      mount(<Pager onPress={onPress} />);
      fakeLayout(byTestId('pager'));
      const item = byTestId('item-3');

      drag(item, 'x', 300, -150);
      // Enter or Space on a focused item arrives as a click without a pointer (detail 0).
      item.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
      expect(onPress).toHaveBeenCalledWith(3);
    });

    it('forgets the swallow when the next press starts before any click came', () => {
      const onPress = jest.fn();
      mount(<Pager onPress={onPress} />);
      fakeLayout(byTestId('pager'));
      const item = byTestId('item-2');

      drag(item, 'x', 300, -150);
      firePointer(item, 'pointerdown', { x: 300 });
      firePointer(item, 'pointerup', { x: 300 });
      fireClick(item);
      expect(onPress).toHaveBeenCalledWith(2);
    });

    it('keeps the browser from dragging an image away while pressed', () => {
      // react-native-web's responder system reads dragstart as a touch end it never saw start.
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      mount(<Pager />);
      const pager = byTestId('pager');
      const image = document.createElement('img');
      byTestId('item-0').appendChild(image);
      const dragStart = () => {
        const event = new Event('dragstart', { bubbles: true, cancelable: true });
        image.dispatchEvent(event);
        return event.defaultPrevented;
      };

      expect(dragStart()).toBe(false);
      firePointer(image, 'pointerdown', { x: 10 });
      expect(dragStart()).toBe(true);
      firePointer(pager, 'pointerup', { x: 10 });
      expect(dragStart()).toBe(false);
    });

    it('leaves the wheel to the browser', () => {
      mount(<Pager />);
      const pager = byTestId('pager');
      fakeLayout(pager, 100);
      const wheel = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaX: 120 });
      byTestId('item-1').dispatchEvent(wheel);

      expect(wheel.defaultPrevented).toBe(false);
      expect(pager.scrollLeft).toBe(100);
      expect(pager.style.scrollSnapType).toBe('');
    });
  });

  describe('paging', () => {
    it.each([
      ['past half a page', 0, -160, 2],
      ['short of half a page', 0, -140, 1],
      ['back beyond the first page', 100, 180, 0],
    ])('settles on the nearest page when dragged %s', (_how, start, by, page) => {
      const scrollTo = stubElementScrollTo();
      const onPageChange = jest.fn();
      mount(<Pager options={{ paging: true, onPageChange }} />);
      const pager = byTestId('pager');
      fakeLayout(pager, start);

      drag(byTestId('item-1'), 'x', 300, by);

      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.contexts[0]).toBe(pager);
      expect(scrollTo).toHaveBeenCalledWith({ left: page * PAGE, behavior: 'smooth' });
      expect(onPageChange).toHaveBeenCalledWith(page);
    });

    it('leaves a plain click where it is', () => {
      const scrollTo = stubElementScrollTo();
      const onPageChange = jest.fn();
      mount(<Pager options={{ paging: true, onPageChange }} />);
      fakeLayout(byTestId('pager'), 130);
      const item = byTestId('item-1');

      firePointer(item, 'pointerdown', { x: 300 });
      firePointer(item, 'pointerup', { x: 300 });

      expect(scrollTo).not.toHaveBeenCalled();
      expect(onPageChange).not.toHaveBeenCalled();
    });
  });

  describe('nested lists', () => {
    function Nested() {
      const outer = useRef<ScrollView>(null);
      const inner = useRef<ScrollView>(null);
      useDragScroll(outer, { horizontal: true });
      useDragScroll(inner);
      return (
        <ScrollView ref={outer} horizontal testID="outer">
          <ScrollView ref={inner} testID="inner">
            <View testID="cell" style={{ height: 40 }} />
          </ScrollView>
        </ScrollView>
      );
    }

    // An exact diagonal goes to the inner list, which sees the pointer first, and never to both.
    it.each([
      ['mostly sideways', -80, -10, 80, 0],
      ['mostly upwards', -10, -60, 0, 60],
      ['exactly diagonal', -40, -40, 0, 40],
    ])('a drag %s moves only the list along it', (_how, dx, dy, outerScroll, innerScroll) => {
      mount(<Nested />);
      const outer = byTestId('outer');
      const inner = byTestId('inner');
      fakeLayout(outer);
      fakeLayout(inner);
      const cell = byTestId('cell');

      firePointer(cell, 'pointerdown', { x: 300, y: 300 });
      firePointer(cell, 'pointermove', { x: 300 + dx, y: 300 + dy });
      firePointer(cell, 'pointerup', { x: 300 + dx, y: 300 + dy });

      expect([outer.scrollLeft, inner.scrollTop]).toEqual([outerScroll, innerScroll]);
    });
  });

  describe('what the ref may hold', () => {
    function List() {
      const ref = useRef<FlatList<number>>(null);
      useDragScroll(ref, { horizontal: true });
      return (
        <FlatList
          ref={ref}
          horizontal
          testID="target"
          data={ITEMS}
          keyExtractor={(i) => String(i)}
          renderItem={() => <View style={{ width: PAGE }} />}
        />
      );
    }
    function Plain() {
      const ref = useRef<HTMLDivElement>(null);
      useDragScroll(ref, { horizontal: true });
      return <div ref={ref} data-testid="target" />;
    }

    it.each([
      ['a FlatList', List],
      ['a plain element', Plain],
    ])('drives %s and lets go of it on unmount', (_what, Target) => {
      mount(<Target />);
      const node = byTestId('target');
      fakeLayout(node);

      drag(node, 'x', 300, -50);
      expect(node.scrollLeft).toBe(50);

      act(() => root.render(<></>));
      drag(node, 'x', 300, -50);
      expect(node.scrollLeft).toBe(50);
    });
  });
});
