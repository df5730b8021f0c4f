import { act, createRef, useImperativeHandle, useState, type Ref } from 'react';

import { useSystemBack, type SystemBackOptions } from './system_back';
import { settleRender } from '@/testing/async';
import { domRootPerTest } from '@/testing/dom_root';

const dom = domRootPerTest();

// jsdom delivers popstate some time after history.back(), as a browser does: count them, and
// wait for the one a step is due to bring, however busy the machine.
let pops = 0;
window.addEventListener('popstate', () => {
  pops += 1;
});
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

  it('takes its entry back off when closed some other way, so the next Back closes nothing', async () => {
    act(() => handle.open('dialog'));
    expect(marked()).toBe(true);
    act(() => handle.close('dialog'));
    await popsReach(1);
    expect(marked()).toBe(false);
    expect(backs).toHaveLength(0);
  });

  it('keeps count when a surface opens while the entry of the last one is still going', async () => {
    act(() => handle.open('first'));
    act(() => handle.close('first'));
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
    ['asks for it', { escape: true }, ['dialog']],
    ['is a Modal, which hears Escape by itself', undefined, []],
  ])('closes on Escape only when the surface %s', async (_name, options, closed) => {
    act(() => handle.open('dialog', options));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(backs).toEqual(closed);
    expect(shown()).toHaveLength(1 - closed.length);
    // Whichever way it closes, its entry goes with it.
    act(() => handle.close('dialog'));
    await popsReach(1);
    expect(marked()).toBe(false);
  });
});
