import { act, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { HtmlText } from './html_text';

// Rendered into the real DOM, as the browser build is, so the test sees what a click reaches.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

function show(html: string) {
  act(() => root.render(<HtmlText html={html} />));
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

describe('HtmlText in the browser', () => {
  it('draws a link as text the browser cannot follow, and a click on it opens nothing', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    show('<p>อ่าน <a href="https://example.test/news" target="_blank">ต่อ</a></p>');

    const link = host.querySelector('[role="link"]');
    expect(link?.textContent).toBe('ต่อ');
    expect(host.querySelector('a[href], [href]')).toBeNull();
    act(() => {
      link?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });

    expect(openURL).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });

  it('puts no script or style element into the page, nor their text', () => {
    show('<p>ข่าว</p><script>window.hacked = true</script><style>p { color: red }</style>');
    expect(host.textContent).toBe('ข่าว');
    expect(host.querySelector('script, style')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
