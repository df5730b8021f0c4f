import { act, createRef, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';

import { reclaimSystemBack, useSystemBack, type SystemBackOptions } from './system_back';
import { settleRender } from '@/testing/async';
import { domRootPerTest } from '@/testing/dom_root';

const dom = domRootPerTest();

// jsdom delivers popstate some time after history.back(), as a browser does: count them, and
// wait for the one a step is due to bring, however busy the machine.
let pops = 0;
window.addEventListener('popstate', () => {
  pops += 1;
});
/**
 * Gives up after about 500 rounds of 10 ms. The final check fails on too few pops and also on too
 * many, so an extra traversal that has landed by then shows up.
 */
async function popsReach(count: number) {
  for (let waited = 0; pops < count && waited < 5_000; waited += 10) await settleRender(10);
  expect(pops).toBe(count);
}

interface Handle {
  open: (name: string, options?: SystemBackOptions) => void;
  close: (name: string) => void;
}
const host = createRef<Handle>();
const handle: Handle = {
  open: (name, options) => host.current?.open(name, options),
  close: (name) => host.current?.close(name),
};
const backs: string[] = [];

/**
 * Active for as long as it is mounted: mounting opens it, unmounting closes it. On Back the hook
 * has already dropped it from its stack when onClose unmounts it, so the cleanup starts no second
 * step back.
 */
function Surface({
  name,
  options,
  onClose,
}: {
  name: string;
  options?: SystemBackOptions;
  onClose: () => void;
}) {
  useSystemBack(
    true,
    () => {
      backs.push(name);
      onClose();
    },
    options,
  );
  return <div data-testid={name} />;
}

/**
 * Names serve as React keys and as the handle for closing, so two open surfaces must not share
 * one.
 */
function Host({ ref }: { ref: Ref<Handle> }) {
  const [open, setOpen] = useState<[string, SystemBackOptions | undefined][]>([]);
  useImperativeHandle(ref, () => ({
    open: (name, options) => setOpen((list) => [...list, [name, options]]),
    close: (name) => setOpen((list) => list.filter(([n]) => n !== name)),
  }));
  return (
    <>
      {open.map(([name, options]) => (
        <Surface key={name} name={name} options={options} onClose={() => handle.close(name)} />
      ))}
    </>
  );
}

const shown = () =>
  Array.from(dom.container.querySelectorAll('[data-testid]')).map((n) =>
    n.getAttribute('data-testid'),
  );
const marked = () => (window.history.state as { tareloBack?: boolean } | null)?.tareloBack === true;

beforeEach(() => {
  backs.length = 0;
  pops = 0;
  dom.render(<Host ref={host} />);
});

describe('useSystemBack in the browser', () => {
  it('closes the top surface on each Back, then leaves history as it found it', async () => {
    const start = window.history.length;
    act(() => handle.open('web view'));
    act(() => handle.open('dialog'));
    // Going back does not shorten history, so the length can only show the pushes; after the
    // Backs, the current entry's state is checked instead.
    expect(window.history.length).toBe(start + 2);

    act(() => window.history.back());
    await popsReach(1);
    expect(backs).toEqual(['dialog']);
    expect(shown()).toEqual(['web view']);

    act(() => window.history.back());
    await popsReach(2);
    expect(backs).toEqual(['dialog', 'web view']);
    expect(shown()).toHaveLength(0);
    expect(marked()).toBe(false);
  });

  it('has its entry in history before the surface is painted', async () => {
    // Layout effects run before the browser paints; the one drawn after the surface sees its entry.
    let seenBeforePaint: boolean | null = null;
    // Sibling layout effects run in tree order, so this has to be rendered after Surface. If the
    // hook pushed in a plain effect, the value read here would be false.
    function DrawnAfter() {
      useLayoutEffect(() => {
        seenBeforePaint = marked();
      }, []);
      return null;
    }
    dom.render(
      <>
        <Surface name="popup" onClose={() => dom.render(null)} />
        <DrawnAfter />
      </>,
    );
    expect(seenBeforePaint).toBe(true);
    act(() => window.history.back());
    await popsReach(1);
    expect(backs).toEqual(['popup']);
  });

  it('takes its entry back off when closed some other way, so the next Back closes nothing', async () => {
    act(() => handle.open('dialog'));
    expect(marked()).toBe(true);
    // The unmount makes the hook step back itself. It recognises the resulting pop as its own, so
    // onBack is not called.
    act(() => handle.close('dialog'));
    await popsReach(1);
    expect(marked()).toBe(false);
    expect(backs).toHaveLength(0);
  });

  it('keeps count when a surface opens while the entry of the last one is still going', async () => {
    act(() => handle.open('first'));
    act(() => handle.close('first'));
    // Nothing is awaited since the close, so the step back is still under way. The second surface
    // waits on the stack without an entry until that pop lands.
    act(() => handle.open('second'));
    // The first one's entry goes, and only then is the second one's made.
    await popsReach(1);
    expect(marked()).toBe(true);
    act(() => window.history.back());
    await popsReach(2);
    expect(backs).toEqual(['second']);
    expect(shown()).toHaveLength(0);
    expect(marked()).toBe(false);
  });

  it.each([
    ['closes a surface that asks for it', { escape: true }, ['dialog']],
    ['closes a surface left at the default', undefined, ['dialog']],
    ['leaves a surface that takes Escape for itself', { escape: false }, []],
  ])('Escape %s', async (_name, options, closed) => {
    act(() => handle.open('dialog', options));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(backs).toEqual(closed);
    expect(shown()).toHaveLength(1 - closed.length);
    // Whichever way it closes, its entry goes with it.
    act(() => handle.close('dialog'));
    // One pop either way: after Escape has closed the dialog, the close above finds nothing to
    // remove; with escape false, that close is what starts the step back.
    await popsReach(1);
    expect(marked()).toBe(false);
  });

  it('closes the surface on Escape before a modal hears it, so it closes once', async () => {
    const modalHeard: string[] = [];
    const modal = (event: KeyboardEvent) => modalHeard.push(event.key);
    // Listens on document in the bubble phase, as a modal would. The hook's listener captures on
    // window, which the event reaches first, so stopping it there keeps it from this one.
    document.addEventListener('keyup', modal);
    try {
      act(() => handle.open('dialog'));
      act(() => {
        document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      });
      expect(backs).toEqual(['dialog']);
      expect(modalHeard).toEqual([]);
      // Let the step back land here, or its pop would be counted in the next test.
      await popsReach(1);
    } finally {
      document.removeEventListener('keyup', modal);
    }
  });
});

// The app's own entry, so that a test can tell "back where the app was" from "one entry off".
const APP_ENTRY = { app: 'home' };
const onAppEntry = () => expect(window.history.state).toEqual(APP_ENTRY);

describe('no Back press is lost', () => {
  beforeEach(() => window.history.replaceState(APP_ENTRY, ''));

  // With the stack empty the hook no longer holds the app's place; it takes it from the `base`
  // stored in the marker that Forward landed on.
  it('steps back off the entry Forward returns to, once its surface is gone', async () => {
    act(() => handle.open('dialog'));
    act(() => window.history.back());
    await popsReach(1);
    expect(backs).toEqual(['dialog']);
    onAppEntry();

    act(() => window.history.forward());
    // Forward lands on the closed dialog's entry, and we step straight back to the app's.
    await popsReach(3);
    onAppEntry();
    expect(shown()).toHaveLength(0);
    expect(backs).toEqual(['dialog']);
  });

  it.each([
    ['once', 1],
    ['three times', 3],
  ])(
    'closes a web view whose framed page navigated %s with one Back, back onto the app',
    async (_name, navigations) => {
      act(() => handle.open('web view'));
      for (let i = 0; i < navigations; i += 1) {
        // What a framed page's navigation does to the window: one more entry, the top's state
        // unchanged. The frame's load event follows it.
        window.history.pushState(window.history.state, '');
        // With the app at index 0 and the web view at 1, three rounds put framed entries at 2, 4
        // and 6 and the web view's own at 3, 5 and 7. Back lands on 6, whose copied state says 5,
        // so a step counted by index starts from 7 - 1 and goes back 6.
        reclaimSystemBack();
      }
      act(() => window.history.back());
      // The viewer's Back, then our step over the framed page's entries.
      await popsReach(2);
      expect(backs).toEqual(['web view']);
      expect(shown()).toHaveLength(0);
      onAppEntry();
    },
  );

  it('leaves a surface under the web view open when the web view closes after navigating', async () => {
    act(() => handle.open('dialog'));
    act(() => handle.open('web view'));
    window.history.pushState(window.history.state, '');
    window.history.pushState(window.history.state, '');
    // One reclaim covers both navigations: dialog 1, web view 2, framed 3 and 4, web view again at
    // 5. Back lands on 4, and the hook steps 3 further to the dialog's entry, which is why two
    // pops are due.
    reclaimSystemBack();
    act(() => window.history.back());
    await popsReach(2);
    expect(backs).toEqual(['web view']);
    expect(shown()).toEqual(['dialog']);

    act(() => window.history.back());
    await popsReach(3);
    expect(backs).toEqual(['web view', 'dialog']);
    onAppEntry();
  });

  it('takes the framed entries off too when the web view closes with its own button', async () => {
    act(() => handle.open('web view'));
    window.history.pushState(window.history.state, '');
    reclaimSystemBack();
    // The step is counted from the reclaimed entry, the web view's latest: from 3 straight to 0,
    // in a single pop.
    act(() => handle.close('web view'));
    await popsReach(1);
    expect(backs).toHaveLength(0);
    onAppEntry();
  });

  // A surface under the top one closed by its own button: its entry stays below the top's, and
  // history must not move, or the top's next Back lands on the wrong entry.
  it.each([
    [
      'Back closes the top, then steps over the closed one onto the app',
      async () => {
        act(() => window.history.back());
        await popsReach(2);
      },
      ['web view'],
    ],
    [
      'the top closed by its own button goes back onto the app',
      async () => {
        act(() => handle.close('web view'));
        await popsReach(1);
      },
      [],
    ],
  ])(
    'closing the surface under the top leaves the top on its entry: %s',
    async (_name, closeTop, closedByBack) => {
      act(() => handle.open('dialog'));
      act(() => handle.open('web view'));
      const top = window.history.state as unknown;
      act(() => handle.close('dialog'));
      // Nothing travels: the top is still where the viewer is.
      await settleRender(50);
      expect(pops).toBe(0);
      expect(window.history.state).toBe(top);
      expect(shown()).toEqual(['web view']);

      await closeTop();
      expect(backs).toEqual(closedByBack);
      expect(shown()).toHaveLength(0);
      onAppEntry();
    },
  );

  it('pushes nothing more on a framed page load that added no entry', () => {
    act(() => handle.open('web view'));
    const length = window.history.length;
    // The web view's entry is still the last one in history, so there is nothing above it to
    // cover.
    reclaimSystemBack();
    expect(window.history.length).toBe(length);
  });
});
