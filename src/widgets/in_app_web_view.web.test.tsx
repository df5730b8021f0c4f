import { act, type ReactNode } from 'react';

import { InAppWebView } from './in_app_web_view';

// The project carries no react-dom typings; these two calls are all the tests need from it.
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

function frame(): HTMLIFrameElement {
  const found = container.querySelector('iframe');
  if (found === null) throw new Error('no frame rendered');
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
});

describe('InAppWebView in the browser build', () => {
  it('frames the address, named by the page title, borderless over the whole area', () => {
    const url = 'https://news.tarelo.example/item/42';
    act(() => root.render(<InAppWebView url={url} title="PRNEWS" testID="page" />));
    const iframe = frame();
    expect(iframe.getAttribute('src')).toBe(url);
    expect(iframe.getAttribute('title')).toBe('PRNEWS');
    expect(iframe.dataset.testid).toBe('page');
    expect(iframe.style.width).toBe('100%');
    expect(iframe.style.height).toBe('100%');
    expect(iframe.style.borderWidth).toBe('0px');
    expect(iframe.style.position).toBe('absolute');
  });

  it('lets the framed page work but not move the app away', () => {
    act(() => root.render(<InAppWebView url="https://x.example" title="TARELO" />));
    const tokens = frame().getAttribute('sandbox')?.split(/\s+/).sort();
    expect(tokens).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  it('shows a blank page for an empty address', () => {
    act(() => root.render(<InAppWebView url="" title="TARELO" />));
    expect(frame().getAttribute('src')).toBe('about:blank');
  });
});
