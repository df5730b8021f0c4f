// Web tests render into the real DOM, as the browser build does, so they see what a click or a
// drag reaches. The project carries no react-dom typings; these two calls are all they need.
import { act, type ReactNode } from 'react';

type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element this test renders into, attached to the document. */
  readonly container: HTMLDivElement;
  render(node: ReactNode): void;
  byTestId(id: string): HTMLElement;
}

/** A fresh root for each test of the calling file, unmounted and detached after it. */
export function domRootPerTest(): DomRoot {
  let container: HTMLDivElement | null = null;
  let root: Root | null = null;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    const mounted = root;
    if (mounted !== null) act(() => mounted.unmount());
    container?.remove();
    root = null;
    container = null;
  });

  const current = (): HTMLDivElement => {
    if (container === null) throw new Error('the DOM root exists only while a test runs');
    return container;
  };

  return {
    get container() {
      return current();
    },
    render(node) {
      current();
      act(() => root?.render(node));
    },
    byTestId(id) {
      const found = current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (found === null) throw new Error(`nothing rendered with testID ${id}`);
      return found;
    },
  };
}
