/*
 * Renders the browser build's web view into a real DOM and reads the resulting iframe's
 * attributes. The checks cover its address, name and size, and above all which sandbox tokens it
 * gets for a given origin.
 */
import { domRootPerTest } from '@/testing/dom_root';

import { InAppWebView } from './in_app_web_view';

const dom = domRootPerTest();

/**
 * Throws when there is no iframe, so a failed render is reported as such and callers need no null
 * check.
 */
function frame(): HTMLIFrameElement {
  const found = dom.container.querySelector('iframe');
  if (found === null) throw new Error('no frame rendered');
  return found;
}

describe('InAppWebView in the browser build', () => {
  it('frames the address, named by the page title, borderless over the whole area', () => {
    const url = 'https://news.tarelo.example/item/42';
    dom.render(<InAppWebView url={url} title="PRNEWS" testID="page" />);
    const iframe = frame();
    expect(iframe.getAttribute('src')).toBe(url);
    expect(iframe.getAttribute('title')).toBe('PRNEWS');
    expect(iframe.dataset.testid).toBe('page');
    expect(iframe.style.width).toBe('100%');
    expect(iframe.style.height).toBe('100%');
    expect(iframe.style.borderWidth).toBe('0px');
    expect(iframe.style.position).toBe('absolute');
  });

  // jsdom's page is http://localhost, so that is the app's own origin here.
  it.each([
    ['another site', 'https://x.example', true],
    ['another port of the same host', 'http://localhost:8787/pages/policy.html', true],
    ['the app itself', `${window.location.origin}/index.html`, false],
    ['a page of the app given with its host in capitals', 'HTTP://LOCALHOST/pages/x.html', false],
    ['the empty frame', '', false],
  ])(
    'lets the framed page work but not move the app away; %s (%s) keeps its origin: %s',
    (_name, url, keepsOrigin) => {
      dom.render(<InAppWebView url={url} title="TARELO" />);
      // Sorted because the order of sandbox tokens has no meaning.
      const tokens = frame().getAttribute('sandbox')?.split(/\s+/).sort();
      expect(tokens).toEqual(
        keepsOrigin
          ? ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']
          : ['allow-forms', 'allow-popups', 'allow-scripts'],
      );
    },
  );

  it('shows a blank page for an empty address', () => {
    dom.render(<InAppWebView url="" title="TARELO" />);
    expect(frame().getAttribute('src')).toBe('about:blank');
  });
});
