import { act } from 'react';

import { domRootPerTest } from '@/testing/dom_root';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { WebViewHost } from './web_view_host';

const dom = domRootPerTest();

function frameTitles(): (string | null)[] {
  return [...document.querySelectorAll('iframe')].map((frame) => frame.getAttribute('title'));
}

// Each modal sits in its own node under <body>, and takes keys only once its slide-in has ended;
// jsdom runs no animations, so end them by hand.
function finishSlideIns(): void {
  for (const portal of document.body.children) {
    if (portal === dom.container) continue;
    const animated = portal.firstElementChild;
    if (animated !== null)
      act(() => animated.dispatchEvent(new Event('animationend', { bubbles: true })));
  }
}

function pressEscape(): void {
  act(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })));
}

beforeEach(() => dom.render(<WebViewHost />));

afterEach(() => act(() => WebViewHelper.closeAll()));

describe('WebViewHost in the browser build', () => {
  it('closes the top page on Escape, one page a key', () => {
    act(() => {
      WebViewHelper.openInAppWebView('https://news.tarelo.example/42', 'PRNEWS');
    });
    finishSlideIns();
    act(() => {
      WebViewHelper.openInAppWebView('https://www.tarelo.example/privacy', 'POLICY');
    });
    finishSlideIns();
    expect(frameTitles()).toEqual(['PRNEWS', 'POLICY']);

    pressEscape();
    expect(frameTitles()).toEqual(['PRNEWS']);
    expect(WebViewHelper.pages.map((page) => page.title)).toEqual(['PRNEWS']);

    pressEscape();
    expect(frameTitles()).toEqual([]);
  });

  // react-native-web's modal hears Escape only once its slide-in has ended; a key pressed as the
  // page appears must close it all the same.
  it('closes a page on Escape while it is still sliding in', () => {
    act(() => {
      WebViewHelper.openInAppWebView('https://news.tarelo.example/42', 'PRNEWS');
    });
    expect(frameTitles()).toEqual(['PRNEWS']);
    pressEscape();
    expect(frameTitles()).toEqual([]);
    expect(WebViewHelper.pages).toEqual([]);
  });
});
