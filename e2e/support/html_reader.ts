import { expect, type Locator } from '@playwright/test';

// A long HtmlText inside a surface's scrolling region draws only the rows around what is on
// screen. These read it as a reader does: scrolling down, row after row, to its end.

interface Step {
  /** Rows read in this step, from the first not yet read on. */
  read: string[];
  /** The region can scroll no further, or the text's end is on screen. */
  atEnd: boolean;
}

/**
 * One step: reads the rows drawn from `next` on, then scrolls the region so that the last of
 * them leaves the top of the screen and the rows after it come into view.
 */
function readStep(root: HTMLElement, [id, next]: readonly [string, number]): Step {
  let region = root.parentElement;
  while (
    region &&
    !(
      region.scrollHeight > region.clientHeight &&
      /auto|scroll/.test(getComputedStyle(region).overflowY)
    )
  ) {
    region = region.parentElement;
  }
  if (!region) throw new Error('the HTML is in no scrolling region');
  const prefix = `${id}-row-`;
  const drawn = new Map<number, HTMLElement>();
  for (const row of root.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)) {
    drawn.set(Number(row.dataset.testid!.slice(prefix.length)), row);
  }
  const read: string[] = [];
  let last: HTMLElement | undefined;
  for (let at = next; drawn.has(at); at++) {
    last = drawn.get(at)!;
    read.push(last.innerText);
  }
  // A text followed by more of the region (a clip's title, above its player) ends where its own
  // box does, room for the rows not yet drawn included.
  const atEnd =
    region.scrollTop + region.clientHeight >= region.scrollHeight - 1 ||
    root.getBoundingClientRect().bottom <= region.getBoundingClientRect().bottom + 1;
  // The row after the last one read is then on screen, and drawn within a frame or two.
  if (last) {
    const below = last.getBoundingClientRect().bottom - region.getBoundingClientRect().top;
    region.scrollTop += Math.max(1, below - 1);
  }
  return { read, atEnd };
}

/** Every row of the HtmlText `html`, read by scrolling its region from the top to the end. */
export async function readByScrolling(html: Locator): Promise<string[]> {
  const id = await html.getAttribute('data-testid');
  if (!id) throw new Error('the HTML has no test id');
  await html.evaluate((root: HTMLElement) => {
    let region = root.parentElement;
    while (
      region &&
      !(
        region.scrollHeight > region.clientHeight &&
        /auto|scroll/.test(getComputedStyle(region).overflowY)
      )
    ) {
      region = region.parentElement;
    }
    if (region) region.scrollTop = 0;
  });
  const whole = await html.evaluate((root: HTMLElement, rowId: string) => {
    if (root.querySelector(`[data-testid^="${rowId}-row-"]`)) return null;
    // A short text is drawn whole.
    return root.innerText;
  }, id);
  if (whole !== null) {
    await html.evaluate((root: HTMLElement) => {
      let region = root.parentElement;
      while (region && !/auto|scroll/.test(getComputedStyle(region).overflowY)) {
        region = region.parentElement;
      }
      if (region) region.scrollTop = region.scrollHeight;
    });
    return [whole];
  }
  const rows: string[] = [];
  for (;;) {
    let step: Step = { read: [], atEnd: false };
    // After a scroll, the rows that came into view are drawn within a frame or two; at the end,
    // the region is looked at a few times over, so that no row still to be drawn is missed.
    let endSeen = 0;
    await expect
      .poll(async () => {
        step = await html.evaluate(readStep, [id, rows.length] as const);
        endSeen = step.read.length === 0 && step.atEnd ? endSeen + 1 : 0;
        return step.read.length > 0 || endSeen >= 3;
      })
      .toBe(true);
    rows.push(...step.read);
    if (step.read.length === 0) return rows;
  }
}

/** How many elements the HtmlText has put into the page. */
export const elementsIn = (html: Locator) =>
  html.evaluate((root: HTMLElement) => root.getElementsByTagName('*').length);
