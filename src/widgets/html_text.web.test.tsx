/*
 * Renders feed HTML through HtmlText and checks what reaches the DOM: links become inert
 * underlined text, code and embedded content leave neither element nor text, and very deep nesting
 * gives a shallow tree. The tests render with show and then inspect the same container. A script
 * that ran would set hacked on the shared window, so that property is read as well.
 */
import { waitFor } from '@testing-library/react-native';
import { act } from 'react';
import { Linking } from 'react-native';

import { domRootPerTest } from '@/testing/dom_root';

import { HtmlText } from './html_text';

const dom = domRootPerTest();

function show(html: string) {
  dom.render(<HtmlText html={html} />);
}

// Puts the real Linking.openURL and window.open back, so that a stub from one test does not
// swallow calls in the next.
afterEach(() => jest.restoreAllMocks());

describe('HtmlText in the browser', () => {
  it('draws a link as plain text in the link colour: no link, no focus stop, and a click opens nothing', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    show('<p>อ่าน <a href="https://example.test/news" target="_blank">ต่อ</a></p>');

    // Wrappers can hold the same text as the link, so only an element without child elements
    // counts: the leaf whose inline style is read below.
    const text = [...dom.container.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.textContent === 'ต่อ' && element.children.length === 0,
    );
    expect(text).toBeDefined();
    expect(text!.style.textDecorationLine || text!.style.textDecoration).toMatch(/underline/);
    expect(dom.container.querySelector('a, [href], [role="link"], [tabindex]')).toBeNull();
    act(() => {
      text!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });

    expect(openURL).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });

  it('puts no script or style element into the page, nor their text', () => {
    show('<p>ข่าว</p><script>window.hacked = true</script><style>p { color: red }</style>');
    expect(dom.container.textContent).toBe('ข่าว');
    expect(dom.container.querySelector('script, style')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // Exact text catches losses as well as leaks: the newlines around the script must vanish too,
  // and the B after an embed, which has no closing tag, must still appear.
  it.each([
    ['between paragraphs', '<p>A</p>\n<script>window.hacked = true</script>\n<p>B</p>', 'AB'],
    ['after text', 'A<script>window.hacked = true</script>B', 'AB'],
    ['a style after text', 'A<style>p { color: red }</style>B', 'AB'],
    ['a comment', 'A<!-- window.hacked -->B', 'AB'],
    ['noscript and template', 'A<noscript>x</noscript><template>y</template>B', 'AB'],
    ['a frame, an object and an embed', 'A<iframe>x</iframe><object>y</object><embed>B', 'AB'],
    ['a form', 'A<form action="/x"><input value="x"><button>y</button></form>B', 'AB'],
  ])('drops code and embedded content %s, element and text', (_name, html, shown) => {
    show(html);
    expect(dom.container.textContent).toBe(shown);
    expect(
      dom.container.querySelector('script, style, noscript, template, iframe, object, embed, form'),
    ).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // The page went white at a few thousand levels once: the DOM the renderer builds stays shallow.
  it.each(
    [1_000, 10_000, 100_000].flatMap((n) => [[n, 'closed'] as const, [n, 'unclosed'] as const]),
  )(
    'draws %i levels of <b> and <div>, %s, as a shallow page with every character',
    async (n, closing) => {
      const open = (i: number) => (i % 2 ? '<div>' : '<b>');
      const close = (i: number) => (i % 2 ? '</div>' : '</b>');
      let html = '';
      let shown = '';
      for (let i = 0; i < n; i++) {
        // One digit per level makes a lost level visible: n = 3 opens b, div, b around 0, 1 and 2,
        // and expects 012.
        html += open(i) + String(i % 10);
        shown += String(i % 10);
      }
      if (closing === 'closed') for (let i = n - 1; i >= 0; i--) html += close(i);
      show(html);
      // A long text is read in slices, between which the page stays live.
      await waitFor(() => expect(dom.container.textContent?.replace(/\n/g, '')).toBe(shown), {
        timeout: 20_000,
      });
      let deepest = 0;
      for (const element of dom.container.querySelectorAll('*')) {
        let depth = 0;
        // Counts the element itself and its ancestors below the container, so a direct child has
        // depth 1.
        for (
          let node: Element | null = element;
          node && node !== dom.container;
          node = node.parentElement
        )
          depth++;
        deepest = Math.max(deepest, depth);
      }
      // The bound is the same for 1,000 and 100,000 levels, so depth may not grow with the input.
      expect(deepest).toBeLessThanOrEqual(80);
    },
  );
});
