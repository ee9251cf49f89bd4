/*
 * Plays the app in a real browser and judges its geometry: word breaks, edges, column and button
 * widths, what toasts hide, and where taps and keys lead. The broad tests walk from screen to
 * screen, wait for each to settle, run a measuring function inside the page and get back a list of
 * fault texts, which must be empty. Steps depend on the ones before them, since the screens are
 * reached through the app's own buttons and the stored record decides which medals unlock.
 * Viewport and font size are set before the app is first opened. Screenshots are written along the
 * way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Problem } from '../src/app/models/content';
import { layoutFaults, scrollToEnd, setDefaultFontSize } from './helpers/layout';
import { chooseAnswer, currentProblem, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart, readRecord, waitForRecord, writeStored } from './helpers/storage';
import { Page, expect, test } from './helpers/test';

const SHOTS = 'test-results/layout';
// Runs whenever the module is loaded; `recursive` lets the call succeed when the folder is already
// there.
mkdirSync(SHOTS, { recursive: true });

/**
 * A locator finds its element at the moment of use, so this can be built before "Checar" has been
 * replaced by the next button.
 */
const nextButton = (page: Page) => page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' });

/**
 * Edges in CSS pixels from the top left of the viewport, not of the document: scrolling changes
 * them, so two boxes can be compared only if nothing scrolled between the readings.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * The selector has to match a single element: a locator's `evaluate` waits for one and throws when
 * it finds several.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((element) => {
    // The edges are copied into a plain object, which can be handed from the page back to the test
    // as it is.
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/** Walks the screens a learner sees in a first match and after it; `look` is called on each, settled. */
async function visitScreens(page: Page, problems: Problem[], look: (screen: string) => Promise<void>) {
  // The wait belongs here, before `look`, so that no caller measures a screen halfway through a
  // transition, when its boxes lie beside their final place.
  const shown = async (screen: string) => {
    await settled(page);
    await look(screen);
  };
  await freshStart(page);
  await shown('home');
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.locator('app-home .dropdown-menu')).toBeVisible();
  await shown('settings menu');
  await page.locator('app-home .dropdown-menu').getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about')).toBeVisible();
  await shown('about');
  // Without `exact` a name matches as a substring and in any case, so "Voltar" would also find
  // "VOLTAR".
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  // Waits for the closed page to leave the document, so that its elements can no longer be matched
  // or measured with those of the screen below. The other `toHaveCount(0)` checks of this walk do
  // the same.
  await expect(page.locator('app-about')).toHaveCount(0);
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await expect(page.locator('.offcanvas.show')).toBeVisible();
  await shown('size sheet');
  // `exact` again: "10" as a substring would also match a longer number or label that contains it.
  await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
  await expect(page.locator('app-problem')).toBeVisible();
  await chooseAnswer(page, problems, true);
  await shown('problem');
  await page.getByRole('button', { name: 'Checar' }).click();
  await expect(nextButton(page)).toBeVisible();
  await shown('problem, confirmed');
  await page.getByRole('button', { name: 'Comentário' }).click();
  await expect(page.locator('app-comment')).toBeVisible();
  await shown('comment');
  await page.locator('app-comment').getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-comment')).toHaveCount(0);
  await page.getByRole('button', { name: 'Opções da partida' }).click();
  await expect(page.locator('.offcanvas.show')).toBeVisible();
  await shown('options sheet');
  await page.locator('.offcanvas.show').getByRole('button', { name: 'Encerrar Partida' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // as written, not in capitals
  await expect(page.locator('ion-alert .alert-button')).toHaveText(['Continuar', 'Sair'], { useInnerText: true });
  await shown('quit dialog');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await nextButton(page).click();
  // Nine answers, not ten: the first problem was confirmed by hand above and "Próxima questão" has
  // just left it behind, so 1 + 9 makes the match of 10.
  await playMatch(page, problems, Array(9).fill(true), 1);
  await expect(page.locator('app-end-game .score')).toBeVisible();
  await shown('end of match');
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.locator('app-home app-daily-review')).toBeVisible();
  await shown('home with the review of the day');
  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  await expect(page.locator('app-progress .streak')).toBeVisible();
  await shown('progress');
  await page.locator('app-progress').getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-progress')).toHaveCount(0);
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await expect(page.locator('app-list-tags .tag-card').first()).toBeVisible();
  await shown('library');
  // An `.empty` card is passed over, because the next steps need a list with at least one problem
  // to open.
  await page.locator('app-list-tags .tag-card:not(.empty)').first().click();
  await expect(page.locator('app-list-problems .problem-card').first()).toBeVisible();
  await shown('library problems');
  await page.locator('app-list-problems .problem-card').first().click();
  await expect(page.locator('app-problem')).toBeVisible();
  await shown('library problem');
  await page.getByRole('button', { name: 'Fechar revisão' }).click();
  // Each "Voltar" is looked up inside its own page: the router outlet keeps the pages below the
  // top one in the document, and they may have a button of the same name.
  await page.locator('app-list-problems').getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-list-problems')).toHaveCount(0);
  await page.locator('app-list-tags').getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'CONQUISTAS' }).click();
  await expect(page.locator('app-achievement-card').first()).toBeVisible();
  await shown('medals');
  await page.locator('app-achievements').getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-achievements')).toHaveCount(0);
  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  await expect(page.getByRole('button', { name: 'Restaurar progresso' })).toBeVisible();
  // The second visit to this screen looks at its lower end; the first one measured it as it opens,
  // from the top.
  await scrollToEnd(page, 'app-progress');
  await shown('progress, its copy');
}

/** Cards and buttons of the screen shown (and of its sheet) that stand outside a centred column of 600 px. */
function outsideColumn(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from the test's scope; the 600 px are written out
  // here.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // At 768 px the column runs from (768 - 600) / 2 = 84 to (768 + 600) / 2 = 684; at 844 px from
    // 122 to 722.
    const [left, right] = [(width - 600) / 2, (width + 600) / 2];
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // Of the pages not hidden, the last in document order is taken as the one on top. Open sheets
    // are added because they are looked up in the whole document. At least one page must be shown,
    // or the first root is undefined and the search throws.
    const roots = [pages[pages.length - 1], ...Array.from(document.querySelectorAll('.offcanvas.show'))];
    return (
      roots
        .flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('.btn, .card')))
        .filter((element) => element.getClientRects().length > 0)
        // the settings' corner of home belongs to the screen, not to its column
        .filter((element) => !element.closest('app-home .settings'))
        .filter((element) => {
          const box = element.getBoundingClientRect();
          // One pixel of slack for fractional layout: at 768 px a left edge of 83 still passes and
          // 82.9 does not.
          return box.left < left - 1 || box.right > right + 1;
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.className.split(' ').slice(0, 2).join('.')} "${(element.textContent ?? '').trim().slice(0, 20)}" ${Math.round(box.left)}..${Math.round(box.right)}`;
        })
    );
  });
}

/**
 * Two phones, a phone held sideways, a tablet; each at the browser's default text and at two larger
 * ones (Android's text zoom of 150 % and 200 %).
 */
const CONDITIONS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
].flatMap((size) => [16, 24, 32].map((font) => ({ ...size, font })));

// Four screen sizes times three font sizes give twelve tests, each walking all the screens on a
// page of its own.
test.describe('every screen at any text size and screen size', () => {
  for (const { width, height, font } of CONDITIONS) {
    test(`at ${width}x${height} with ${font} px text: words whole, icons of 16 px or more, nothing past the edges${width >= 768 ? ', a centred column' : ''}`, async ({
      page,
    }) => {
      // The whole walk, with a measurement and a screenshot at each stop, is a single test and
      // needs the longer limit.
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await setDefaultFontSize(page, font);
      const problems = await loadProblems(page);
      // Faults are gathered over the walk and checked once at its end, so a bad screen does not
      // hide those after it. A step that fails to find its button still ends the test at once.
      const faults: string[] = [];
      await visitScreens(page, problems, async (screen) => {
        const { brokenWords, cutWords, smallIcons, overflowing } = await layoutFaults(page);
        faults.push(
          ...brokenWords.map((f) => `${screen}: word broken: ${f}`),
          ...cutWords.map((f) => `${screen}: word cut off: ${f}`),
          ...smallIcons.map((f) => `${screen}: icon too small: ${f}`),
          ...overflowing.map((f) => `${screen}: past the edge: ${f}`),
        );
        // Applies to the phone held sideways too, since 844 is above 768, not just to the tablet.
        if (width >= 768) faults.push(...(await outsideColumn(page)).map((f) => `${screen}: outside the column: ${f}`));
        // A run of spaces and commas becomes one hyphen: "problem, confirmed" at 390x844 and 16 px
        // is saved as `390x844-16px-problem-confirmed.png`.
        await page.screenshot({ path: `${SHOTS}/${width}x${height}-${font}px-${screen.replace(/[ ,]+/g, '-')}.png` });
      });
      expect(faults).toEqual([]);
    });
  }
});

test.describe('a phone held sideways, and a tablet', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('at 844x390 home shows its three buttons and the end screen its stars, message, score and buttons, without scrolling', async ({
    page,
  }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await settled(page);
    // `ratio: 1` asks for the whole button; without it a single visible strip would pass.
    for (const name of ['JOGAR', 'BIBLIOTECA', 'CONQUISTAS']) await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    await startMatch(page, '10');
    await playMatch(page, problems, Array(10).fill(true));
    await expect(page.locator('app-end-game .score')).toBeVisible();
    await settled(page);
    // The top of the button row is the lower limit for what follows: an element can lie within the
    // viewport and still be hidden behind the buttons.
    const footer = await boxOf(page, 'app-end-game .end-buttons');
    for (const selector of ['.stars', '.message', '.score']) {
      const box = await boxOf(page, `app-end-game ${selector}`);
      expect(box.top, selector).toBeGreaterThanOrEqual(0);
      expect(box.bottom, `${selector} above the footer`).toBeLessThanOrEqual(footer.top);
    }
    for (const name of ['VOLTAR', 'Novo Jogo']) await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/end-landscape.png` });
  });

  test('from 768 px wide the problem screen, its footer included, stands in a centred column of 600 px', async ({ page }) => {
    // Replaces the sideways viewport that the group sets for its tests, before the app is opened.
    await page.setViewportSize({ width: 768, height: 1024 });
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await settled(page);
    const card = await boxOf(page, 'app-question-card .card');
    const row = await boxOf(page, 'app-problem ion-footer .button-row');
    expect(card.right - card.left).toBeLessThanOrEqual(600);
    // Compares the gap on the left with the gap on the right. A card from 84 to 684 gives 84 -
    // (768 - 684) = 0; shifted by one pixel to 85..685 it gives 85 - 83 = 2 and fails, so the
    // centre may be off by half a pixel at most.
    expect(Math.abs(card.left - (768 - card.right))).toBeLessThanOrEqual(1);
    expect(row.right - row.left).toBeLessThanOrEqual(600);
    expect(Math.abs(row.left - (768 - row.right))).toBeLessThanOrEqual(1);
  });
});

/**
 * The widths of the footer's buttons, and the width they share: the row's less its padding. The end
 * screen's row ends its page, which scrolls as one.
 */
function footerWidths(page: Page, screen: string): Promise<{ row: number; buttons: number[] }> {
  // `clientWidth` includes the padding, which is why it is subtracted, and is rounded to a whole
  // number while the buttons' widths are fractional; the caller therefore allows a pixel of
  // difference. `:scope >` leaves out buttons nested deeper in the row.
  return page.locator(`${screen} .button-row`).evaluate((row) => {
    const style = getComputedStyle(row);
    return {
      row: row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      buttons: Array.from(row.querySelectorAll(':scope > .btn')).map((button) => button.getBoundingClientRect().width),
    };
  });
}

test('footer buttons: "Checar" across the row on a phone, half of it from 768 px, at most 28 rem from 992 px; a pair half each on a phone, a third each from 768 px', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const problems = await loadProblems(page);
  const faults: string[] = [];
  /** Each width of the table on the screen as it stands, then back to a phone. */
  const measure = async (name: string, screen: string, count: number) => {
    // One width below 768, one exactly on that limit, and two above 992, so each branch of the
    // expected width is used.
    for (const width of [390, 768, 1024, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await settled(page);
      // Worked through: a row of 358 px on a phone expects 358 for one button and (358 - 8) / 2 =
      // 175 each for a pair. A row of 600 px at 768 expects 300 for one and 200 each for a pair.
      // From 992 a single button gets half the row or 28 * 16 = 448 px, whichever is less, which
      // holds for a root font of 16 px.
      const { row, buttons } = await footerWidths(page, screen);
      // the row's gap is 0.5 rem
      const each =
        count === 1 ? (width < 768 ? row : width < 992 ? row / 2 : Math.min(row / 2, 28 * 16)) : width < 768 ? (row - 8) / 2 : row / 3;
      // The count is tested too: with no button found there would be no width to be wrong, and the
      // row would pass.
      if (buttons.length !== count || buttons.some((button) => Math.abs(button - each) > 1))
        faults.push(
          `${name} at ${width} px: ${buttons.map(Math.round).join(' + ')} of ${Math.round(row)}, not ${count} of ${Math.round(each)}`,
        );
    }
    // The last width measured is 1280; going back lets the steps up to the next measurement run at
    // a phone's size.
    await page.setViewportSize({ width: 390, height: 844 });
  };
  await freshStart(page);
  await startMatch(page, '10');
  await chooseAnswer(page, problems, true);
  await measure('"Checar"', 'app-problem', 1);
  await page.getByRole('button', { name: 'Checar' }).click();
  await expect(nextButton(page)).toBeVisible();
  await measure('"Comentário" and next', 'app-problem', 2);
  await nextButton(page).click();
  await playMatch(page, problems, Array(9).fill(true), 1);
  await expect(page.locator('app-end-game .score')).toBeVisible();
  await measure('"VOLTAR" and "Novo Jogo"', 'app-end-game', 2);
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await page.locator('app-list-tags .tag-card:not(.empty)').first().click();
  await page.locator('app-list-problems .problem-card').first().click();
  await expect(page.getByRole('button', { name: 'Fechar revisão' })).toBeVisible();
  await measure('"Comentário" and "Checar" in the library', 'app-problem', 2);
  expect(faults).toEqual([]);
});

/** A record in which the next unlock of any medal also unlocks the medal-count medal 12: two toasts at once. */
async function seedTwoToasts(page: Page, change: (record: { achievements: { counter?: number }[] }) => void = () => undefined) {
  // The first start has to write its record before it can be edited; the rest of that record is
  // kept as the app made it.
  await freshStart(page);
  const record = (await readRecord(page))! as unknown as { achievements: { counter?: number }[] };
  // Medals are numbered from 1 and the array from 0, so index 11 is medal 12. A counter of 1
  // leaves one step to go. `change` runs afterwards and may set further counters, or this one
  // again.
  record.achievements[11].counter = 1;
  change(record);
  await writeStored(page, 'zel_user_data', JSON.stringify(record));
  await page.reload();
  // Medal 11 counts down at each start: the fresh start left 2, so 1 shows that the reloaded app
  // has read the edited record and saved it again.
  await waitForRecord(page, (r) => r.achievements[10].counter === 1);
}

/** What the toasts shown cover of the screen on top: its comment text, stars, score and controls. */
function coveredByToasts(page: Page): Promise<string[]> {
  // With no toast on the screen the result is an empty list, the same as for toasts that cover
  // nothing, so callers first make sure that toasts are there.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const screen = pages[pages.length - 1];
    const toasts = Array.from(document.querySelectorAll('.achievement-toast')).map((toast) => toast.getBoundingClientRect());
    const kept = Array.from(screen.querySelectorAll<HTMLElement>('.comment, .stars, .score, button, a, .alternative, app-progress-bar'));
    // Strict comparisons: boxes that merely touch do not meet. A toast ending at 100 is clear of a
    // button starting at 100.
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // what is scrolled out of its screen's view is not what a toast covers
    const inView = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      // Elements outside an `ion-content`, such as a footer's buttons, have no scrolling view to
      // be clipped to and count with their whole box.
      const view = element.closest('ion-content')?.getBoundingClientRect();
      if (!view) return box;
      // Keeps the part between the view's top and bottom. In a view from 100 to 700, a comment
      // from 80 to 900 counts as 100 to 700, while a button from 720 to 760 gives a top of 720 and
      // a bottom of 700 and is dropped.
      const [top, bottom] = [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)];
      return bottom > top ? new DOMRect(box.left, top, box.width, bottom - top) : undefined;
    };
    return kept
      .filter((element) => element.getClientRects().length > 0 && !element.closest('.d-none'))
      .filter((element) => {
        const box = inView(element);
        return !!box && toasts.some((toast) => meets(toast, box));
      })
      .map((element) => element.className.split(' ')[0] + ' ' + (element.textContent ?? '').trim().slice(0, 30));
  });
}

/** Toasts that reach past an edge of the screen, with their box. */
function toastsOffScreen(page: Page): Promise<string[]> {
  // No slack here: a toast flush with an edge passes, one a fraction of a pixel beyond it is
  // listed. The text is rounded, so a right edge of 390.3 on a 390 px screen is reported as 390.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.achievement-toast'))
      .map((toast) => toast.getBoundingClientRect())
      .filter((box) => box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth)
      .map((box) => `${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`),
  );
}

/** Taps every toast's close button; one that leaves by itself meanwhile is gone all the same. */
async function closeToasts(page: Page) {
  // `evaluateAll` takes the buttons present at that instant and accepts an empty list. A locator's
  // click would wait for its button, and fail if the toast left by itself first.
  await page
    .locator('.achievement-toast .btn-close')
    .evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLElement).click()));
  // Waits until the toasts are out of the document, so that the next count is of new ones.
  await expect(page.locator('.achievement-toast')).toHaveCount(0);
}

test.describe('toasts cover no text and no control', () => {
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${width}x${height}: on a problem, on its comment and on the end screen`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      const problems = await loadProblems(page);
      // the first comment of a match of 10 unlocks medal 5, which unlocks medal 12
      await seedTwoToasts(page, (record) => (record.achievements[4].counter = 1));
      await startMatch(page, '10');
      const toasts = page.locator('.achievement-toast');

      // three taps on one problem unlock medal 4, and with it medal 13 (the medal count goes on)
      await chooseAnswer(page, problems, false);
      await chooseAnswer(page, problems, false);
      // The last choice is the right one, and that is what "Checar" confirms further down.
      await chooseAnswer(page, problems, true);
      // Both toasts must be up before anything is measured, or the two checks below would pass
      // with nothing to check.
      await expect(toasts).toHaveCount(2);
      await settled(page);
      expect(await coveredByToasts(page), 'problem').toEqual([]);
      expect(await toastsOffScreen(page), 'problem').toEqual([]);
      await page.screenshot({ path: `${SHOTS}/toasts-${width}x${height}-problem.png` });
      await closeToasts(page);

      await page.getByRole('button', { name: 'Checar' }).click();
      await page.getByRole('button', { name: 'Comentário' }).click();
      await expect(page.locator('app-comment')).toBeVisible();
      // The number is left open here, but at least one toast has to be there for the checks to
      // mean something.
      await expect(toasts).not.toHaveCount(0);
      await settled(page);
      expect(await coveredByToasts(page), 'comment').toEqual([]);
      expect(await toastsOffScreen(page), 'comment').toEqual([]);
      await page.screenshot({ path: `${SHOTS}/toasts-${width}x${height}-comment.png` });
      await page.locator('app-comment').getByRole('button', { name: 'Voltar', exact: true }).click();
      await expect(page.locator('app-comment')).toHaveCount(0);
      // the comment's toasts come along to the problem: whole on the screen, clear of the problem
      await settled(page);
      // Asked again after the wait, since a toast can leave by itself and the checks would then
      // compare nothing.
      await expect(toasts).not.toHaveCount(0);
      expect(await toastsOffScreen(page), 'problem, after its comment').toEqual([]);
      expect(await coveredByToasts(page), 'problem, after its comment').toEqual([]);
      await page.screenshot({ path: `${SHOTS}/toasts-${width}x${height}-after-comment.png` });
      await closeToasts(page);

      await nextButton(page).click();
      await playMatch(page, problems, Array(9).fill(true), 1);
      await expect(page.locator('app-end-game .score')).toBeVisible();
      await expect(toasts).toHaveCount(2);
      await settled(page);
      expect(await coveredByToasts(page), 'end of match').toEqual([]);
      expect(await toastsOffScreen(page), 'end of match').toEqual([]);
      await page.screenshot({ path: `${SHOTS}/toasts-${width}x${height}-end.png` });
    });
  }
});

test.describe('one tap, one step', () => {
  /** Two taps on the same spot, the second `gap` ms after the first: on whatever stands there by then. */
  const doubleTap = (page: Page, selector: string, gap: number) =>
    page.locator(selector).evaluate(
      (element, gap) =>
        new Promise<void>((resolve) => {
          // The spot is worked out before the first click, because that click may move or remove
          // the element.
          const box = element.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          (element as HTMLElement).click();
          // The timer runs in the page, so no round trip to the test adds to the gap. The second
          // click goes to the topmost element at that spot, whichever it is, and to nothing if
          // there is none.
          setTimeout(() => {
            (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
            resolve();
          }, gap);
        }),
      gap,
    );

  test('a double tap on "Checar" leaves the result on screen; a deliberate tap then moves on at once', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await chooseAnswer(page, problems, true);
    await doubleTap(page, 'app-problem ion-footer .check-button', 8);
    await settled(page);
    // The second tap lands in the footer where "Checar" stood and could hit either button that
    // took its place. Still 0/10 means it did not move on; no `app-comment` means it did not open
    // the comment.
    await expect(progressText(page)).toHaveText('0/10');
    await expect(nextButton(page)).toBeVisible();
    await expect(page.locator('app-comment')).toHaveCount(0);
    await expect(page.locator('app-problem [role="status"]')).toHaveText('Resposta certa!');
    await nextButton(page).click();
    await expect(progressText(page)).toHaveText('1/10');
  });

  test('a double tap on the comment\'s "Voltar" returns to the match, and the match goes on to its end', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    // The problem is kept so that the one on screen after the double tap can be compared with it.
    const problem = await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await page.getByRole('button', { name: 'Comentário' }).click();
    await expect(page.locator('app-comment')).toBeVisible();
    await settled(page);
    // a second tap within the lock, and one while the comment is still leaving
    await doubleTap(page, 'app-comment ion-footer .btn', 15);
    // The comment may be torn down while this runs, so an error is swallowed; what counts is the
    // state checked below.
    await doubleTap(page, 'app-comment ion-footer .btn', 60).catch(() => undefined);
    await expect(page.locator('app-comment')).toHaveCount(0);
    await settled(page);
    // One step back too many would have left the match for home. The count stays at 0/10 because
    // it rises on moving to the next problem, not on confirming.
    await expect(page.locator('app-home')).toHaveCount(0);
    await expect(progressText(page)).toHaveText('0/10');
    expect((await currentProblem(page, problems)).id).toBe(problem.id);
    await nextButton(page).click();
    await playMatch(page, problems, Array(9).fill(true), 1);
    await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  });
});

test('a match of 10 played by keyboard alone, at most 4 keys a problem, with a focus ring of 3:1 or more', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  await settled(page);

  /** Contrast of the focused element's ring against what lies around it. */
  const ringContrast = () =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      // Takes the numbers out of a computed colour: "rgb(255, 0, 0)" gives three, "rgba(0, 0, 0,
      // 0)" gives a fourth, the alpha.
      const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        // `c /= 255` changes `c` inside the condition, so both branches work on the value scaled
        // to 0..1.
        const [R, G, B] = [r, g, b].map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      let around = focused.parentElement;
      // Climbs past ancestors that are fully transparent to the first that paints something; a
      // colour without a fourth number counts as opaque. If none is found, white is assumed.
      while (around && (rgb(getComputedStyle(around).backgroundColor)[3] ?? 1) === 0) around = around.parentElement;
      const background = around ? rgb(getComputedStyle(around).backgroundColor) : [255, 255, 255];
      const style = getComputedStyle(focused);
      const [a, b] = [luminance(rgb(style.outlineColor)), luminance(background)];
      // The lighter of the two goes on top, so the order of ring and background does not matter:
      // black on white gives 1.05 / 0.05 = 21, equal colours give 1.
      return { width: parseFloat(style.outlineWidth), contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    });
  const expectRing = async () => {
    const { width, contrast } = await ringContrast();
    expect(width).toBeGreaterThanOrEqual(2);
    expect(contrast).toBeGreaterThanOrEqual(3);
  };

  for (let index = 0; index < 10; index++) {
    await expect(progressText(page)).toHaveText(`${index}/10`);
    const problem = await currentProblem(page, problems);
    let keys = 0;
    const press = async (key: string) => {
      keys += 1;
      await page.keyboard.press(key);
    };
    // The answer's letter is the key that selects it. A problem takes three presses here: the
    // letter, Enter on "Checar", Enter on the next button.
    await press(problem.answer.toLowerCase());
    // A key goes to whatever has the focus, so the focus must have arrived on the button before
    // Enter is pressed; the same holds for the next button below.
    await expect(page.getByRole('button', { name: 'Checar' })).toBeFocused();
    await expectRing();
    await press('Enter');
    await expect(nextButton(page)).toBeFocused();
    await expect(page.locator('app-problem [role="status"]')).toHaveText('Resposta certa!');
    await expectRing();
    // the learner reads the result first: a key within the same frames as "Checar" is a double tap
    await settled(page);
    await press('Enter');
    // After the tenth problem Enter leads to the end screen, where there is no next problem to
    // take the focus.
    if (index < 9) {
      await expect(progressText(page)).toHaveText(`${index + 1}/10`);
      await expect(page.locator('app-question-alternatives .letter').first()).toBeFocused();
      await expectRing();
    }
    expect(keys, `keys on problem ${index + 1}`).toBeLessThanOrEqual(4);
  }
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
});
