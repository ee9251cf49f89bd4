import type { CDPSession, Page } from '@playwright/test';

/**
 * The browser's default font size, as a person sets it in the browser's settings (16 px is the
 * default): it is what `rem` and `medium` mean. Android's text zoom scales the same text by the
 * same factor (100 % is 16 px, 200 % is 32 px), because every font size of the app is given in
 * `rem` or `em`. Set through DevTools, as the settings page does; it holds for the page's life.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  return session;
}

/** The parts of the screen a person sees now: the shown screen, an open sheet, dialogs, toasts. */
const SHOWN_ROOTS = [
  'ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type',
  '.offcanvas.show',
  'ion-alert',
  '.achievement-toasts',
];

export interface LayoutFaults {
  /**
   * Words that the browser broke across two lines, where the text is not set to break long words
   * (`hyphens: auto`, the question and the alternatives: a word that does not fit breaks there).
   */
  brokenWords: string[];
  /** Words that reach past the edge of the screen or of a box that cuts off what overflows it. */
  cutWords: string[];
  /** Icons smaller than 16 px either way. */
  smallIcons: string[];
  /** Elements that reach past the left or right edge of the screen. */
  overflowing: string[];
}

/** Measures, on what is shown, every word's box, every icon and every element's edges. */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate((roots) => {
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const classes = typeof element.className === 'string' ? element.className.split(' ').slice(0, 2).join('.') : '';
      return `${element.tagName.toLowerCase()}${classes ? '.' + classes : ''}${text ? ` "${text}"` : ''}`;
    };
    const isShown = (element: Element) => {
      if (element.closest('.visually-hidden, [hidden], .swiper-slide:not(.swiper-slide-active)')) return false;
      const style = getComputedStyle(element);
      return element.getClientRects().length > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const rootElements = roots.flatMap((selector) => Array.from(document.querySelectorAll(selector))).filter(isShown);
    const width = document.documentElement.clientWidth;

    /** The right edge that cuts off what reaches past it: the screen's, or a clipping box's. */
    const cutAt = (element: Element) => {
      let right = width;
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') right = Math.min(right, box.getBoundingClientRect().right);
      }
      return right;
    };
    const brokenWords: string[] = [];
    const cutWords: string[] = [];
    for (const root of rootElements) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !isShown(parent)) continue;
        const breaksLongWords = getComputedStyle(parent).hyphens === 'auto';
        const edge = cutAt(parent);
        // a line may end after a hyphen or a dash, as it does between words
        for (const match of (node.textContent ?? '').matchAll(/[^\s\-–—/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const tops = rects.map((rect) => rect.top);
          if (!breaksLongWords && tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2)
            brokenWords.push(`${match[0]} in ${describe(parent)}`);
          const right = Math.max(...rects.map((rect) => rect.right));
          if (rects.length && right > edge + 1)
            cutWords.push(`${match[0]} in ${describe(parent)} to ${Math.round(right)} of ${Math.round(edge)}`);
        }
      }
    }

    const smallIcons = rootElements
      .flatMap((root) => Array.from(root.querySelectorAll('app-icon')))
      .filter(isShown)
      .filter((icon) => {
        const box = icon.getBoundingClientRect();
        return box.width < 15.5 || box.height < 15.5;
      })
      .map((icon) => {
        const box = icon.getBoundingClientRect();
        return `${icon.getAttribute('ng-reflect-name') ?? describe(icon.parentElement!)} ${box.width.toFixed(1)}x${box.height.toFixed(1)}`;
      });

    // the tutorial's carousel keeps its other slides beside the shown one, clipped
    const overflowing = rootElements
      .flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))].map((element) => ({ element, root })))
      .filter(({ element }) => isShown(element))
      .filter(({ element }) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1);
      })
      .filter(({ element }) => !element.closest('.swiper'))
      .map(({ element }) => {
        const box = element.getBoundingClientRect();
        return `${describe(element)} ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`;
      });

    return { brokenWords, cutWords, smallIcons, overflowing };
  }, SHOWN_ROOTS);
}

/** Scrolls the content of the screen `screen` (its selector) to its end at once. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate(async (content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}
