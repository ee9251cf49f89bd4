/*
 * Playwright tests that drive the app through the navigation and layout cases where a learner
 * could get stuck: cold starts, reloads, back and forward, late or broken content files, double
 * taps, and toasts lying over controls. Most tests load the problems, start from a fresh record,
 * start a match and then step through it by what the screen shows. Progress text, score and
 * visible page decide when the next step may run, because the page changes asynchronously. Some
 * tests also read or seed the stored record, and a seeded record takes effect only after a reload.
 * The layout checks run inside the page and return plain labels, so a failed assertion names the
 * controls at fault.
 */
import { Page, expect, test } from './helpers/test';
import type { Problem } from '../src/app/models/content';
import { chooseAnswer, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { freshStart, readRecord, readStored, waitForRecord, writeStored } from './helpers/storage';
import { settled } from './helpers/settle';

/**
 * Filtered by its text, so an alert with another message does not count as the quit dialog.
 */
const quitDialog = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Deseja Encerrar a Partida?' });
/**
 * Runs the History API inside the page instead of `page.goBack()`, which would wait for a
 * navigation. The call returns before the app has reacted, so whatever follows has to be a waiting
 * assertion.
 */
const historyBack = (page: Page) => page.evaluate(() => history.back());
const historyForward = (page: Page) => page.evaluate(() => history.forward());

/**
 * Limited to the footer, because the header of the problem screen can hold a button with the same
 * name, and a locator matching two elements fails on click.
 */
const nextButton = (page: Page) => page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' });

/** Answers the next `count` problems of the match on screen, right, and moves on from each. */
async function answerRight(page: Page, problems: Problem[], count: number) {
  // The count starts at 0, so this works only from the first problem of a match. With `count` 3 it
  // expects "0/", "1/" and "2/" in turn and leaves the screen on "3/".
  for (let i = 0; i < count; i++) {
    // Waits for the new problem to be up before answering; otherwise the answer could be chosen on
    // the one just left.
    await expect(progressText(page)).toHaveText(new RegExp(`^${i}/`));
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await nextButton(page).click();
  }
}

/** Ionic's back event, as the phone's back button raises it: the highest priority first, the next only when passed on. */
async function pressBackButton(page: Page) {
  // Plays the part Ionic plays on a device: it sends the event, lets listeners register through
  // `detail.register`, then calls them itself. All of this has to happen inside the page, since
  // functions cannot cross over to the test process.
  await page.evaluate(() => {
    type Handler = { priority: number; order: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    const register = (priority: number, handler: Handler['handler']) => void handlers.push({ priority, order: handlers.length, handler });
    // `dispatchEvent` runs its listeners before it returns, so `handlers` is already filled when
    // the next line sorts it.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Among equal priorities the last one registered goes first. Handlers registered with 0, 100
    // and 100 run as third, second, first.
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    // Each handler gets a `next` that starts the one after it; a handler that does not call it
    // ends the chain. Past the last handler, or with none registered, the optional call does
    // nothing.
    const run = (index: number) => void handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}

test.describe('a cold start on any path leads somewhere the learner can act', () => {
  // Builds one test for each path, so a failure names the path that went wrong.
  for (const path of ['/nao-existe', '/problem', '/end-game', '/comment', '/list-problems', '/problem/1']) {
    test(`"${path}" leads home, in place of its history entry`, async ({ page }) => {
      const routerErrors: string[] = [];
      // Angular's runtime errors carry codes that begin with NG0. The listener has to be attached
      // before `goto`, or errors logged during start-up would be missed.
      page.on('console', (message) => message.text().includes('NG0') && routerErrors.push(message.text()));
      await page.goto(path);
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      // Counts elements in the DOM rather than visible ones, because Ionic can keep a page it has
      // left in the document, only hidden.
      await expect(page.locator('app-problem, app-end-game, app-comment, app-list-problems')).toHaveCount(0);
      expect(routerErrors).toEqual([]);
      // the path that led nowhere is not left behind for back to return to
      await page.goBack();
      // A new page starts on about:blank. One step back reaches it only if home took over the
      // entry of the opened path; an extra entry would put the step back inside the app.
      expect(page.url()).toBe('about:blank');
    });
  }

  test('a reload in the middle of a match leads home, which offers it back; once dropped, the next match plays to its end', async ({
    page,
  }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await answerRight(page, problems, 3);
    await expect(progressText(page)).toHaveText('3/10');
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const offer = page.getByRole('alertdialog', { name: 'Continuar a partida?' });
    // The progress text counts the problems done and the offer counts from one: 3/10 before the
    // reload becomes question 4 of 10 here.
    await expect(offer).toContainText('Você parou na questão 4 de 10.');
    await offer.getByRole('button', { name: 'Descartar' }).click();
    // Waits until the dialog is gone, so that it cannot catch the clicks that start the next
    // match.
    await expect(offer).toHaveCount(0);
    await startMatch(page, '10');
    // One boolean for each problem, true for a right answer, so ten of them play the match to its
    // end and the score must be 10/10.
    await playMatch(page, problems, Array(10).fill(true));
    await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  });

  test('a reload on the end screen leads home; a match from there ends and its rematch starts', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    // Ten wrong answers, so that the reload happens on an end screen with a score different from
    // the later match.
    await playMatch(page, problems, Array(10).fill(false));
    await expect(page.locator('app-end-game .score')).toHaveText('0/10');
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-end-game')).toHaveCount(0);

    await startMatch(page, '10');
    await playMatch(page, problems, Array(10).fill(true));
    await page.getByRole('button', { name: 'Novo Jogo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'JOGAR!' }).click();
    // The alert stays in the document while it animates out; the rematch is checked only after it
    // has left.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(progressText(page)).toHaveText('0/10');
  });

  test('the tutorial opened by its path closes to the home screen', async ({ page }) => {
    await page.goto('/tutorial');
    await page.getByRole('button', { name: 'Fechar tutorial' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-tutorial')).toHaveCount(0);
    // As with the other cold starts, one step back must leave the app, which shows that closing
    // the tutorial added no history entry.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('back in a match', () => {
  test("the browser's back button asks with the quit dialog and keeps the match; forward after leaving shows no empty screen", async ({
    page,
  }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await answerRight(page, problems, 1);
    await expect(progressText(page)).toHaveText('1/10');
    // Kept to show later that the same question is on screen. The progress text alone would not
    // notice a different problem at the same position.
    const question = await page.locator('app-question-card').textContent();

    await historyBack(page);
    await expect(quitDialog(page)).toBeVisible();
    // The browser has already stepped back by now, so the address is still the match's only if the
    // app restored it.
    await expect(page).toHaveURL(/\/problem$/);
    await quitDialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(progressText(page)).toHaveText('1/10');
    await expect(page.locator('app-question-card')).toHaveText(question!);

    // the history was put back, so the next back asks again rather than leaving the app
    await historyBack(page);
    await expect(quitDialog(page)).toBeVisible();
    await quitDialog(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    // Forward and then back pass over any entry the match may have left ahead. Home must be
    // showing afterwards, with no problem screen left in the DOM.
    await historyForward(page);
    await historyBack(page);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-problem')).toHaveCount(0);
  });

  test("the phone's back button leaves the match as it was", async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    // Chooses an answer but does not confirm it, so the match holds a state that the back event
    // could lose.
    await chooseAnswer(page, problems, true);
    await pressBackButton(page);
    await expect(page.locator('app-problem')).toBeVisible();
    await expect(progressText(page)).toHaveText('0/10');
    // The button being enabled shows that the unconfirmed choice outlived the back event.
    await expect(page.getByRole('button', { name: 'Checar' })).toBeEnabled();
  });

  test('after two rematches and "VOLTAR", back reopens no end screen and runs no end-of-match step again', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    // Taken before the first match and compared after the third. If it is 2 here, it must be 3 at
    // the end, however many screens were opened in between.
    const entries = await page.evaluate(() => history.length);
    await startMatch(page, '10');
    // The first match was started above, so only rounds 1 and 2 go through the rematch dialog.
    for (let match = 0; match < 3; match++) {
      if (match > 0) {
        await page.getByRole('button', { name: 'Novo Jogo' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'JOGAR!' }).click();
      }
      await playMatch(page, problems, Array(10).fill(true));
      // Waiting for the score makes sure this match has ended before the next round looks for the
      // rematch button.
      await expect(page.locator('app-end-game .score')).toHaveText('10/10');
    }
    // the first match and two rematches: medal 3 counts rematches down from 5
    const record = await waitForRecord(page, (r) => r.achievements[2].counter === 3);
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    // one entry for the whole of the three matches, and it is the home screen
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await historyBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-end-game')).toHaveCount(0);
    await historyForward(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-end-game')).toHaveCount(0);
    // a visit to the medals screen writes nothing either; it gives the saves time to show up
    await page.getByRole('button', { name: 'CONQUISTAS' }).click();
    // The full number of cards shows that the medals screen has finished drawing before the record
    // is read again.
    await expect(page.locator('app-achievement-card')).toHaveCount(65);
    // Compares the counters of all medals in order with those saved after the third match. An
    // end-of-match step run a second time would show up as a changed counter.
    expect((await readRecord(page))!.achievements.map((a: { counter?: number }) => a.counter)).toEqual(
      record.achievements.map((a: { counter?: number }) => a.counter),
    );
  });

  test('a comment read during a match does not come back by the back button once the match is over', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await page.getByRole('button', { name: 'Comentário' }).click();
    await expect(page.locator('app-comment')).toBeVisible();
    // Playwright matches names by substring and ignores case unless `exact` is set, so without it
    // "VOLTAR" or a longer label would match too.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.locator('app-comment')).toHaveCount(0);
    await nextButton(page).click();
    // The first problem was answered by hand above, so the helper gets the nine that remain and
    // starts at index 1: 1 + 9 = 10.
    await playMatch(page, problems, Array(9).fill(true), 1);
    await expect(page.locator('app-end-game .score')).toHaveText('10/10');
    // the match screen has gone, as it has long before a learner could press back
    await expect(page.locator('app-problem')).toHaveCount(0);

    await historyBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-comment')).toHaveCount(0);
    await expect(page.locator('app-end-game')).toHaveCount(0);
  });
});

test.describe('no match before the catalogue', () => {
  test('a match chosen while the catalogue is held back starts once it is in, with every problem', async ({ page }) => {
    // The `!` tells TypeScript that the variable is set before use. It is, because a Promise runs
    // its executor at once, on the next line.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before `goto`, since the app asks for the file while starting. Each
    // request waits on `held` and goes through to the real file after `release()`.
    await page.route('**/assets/data/problems.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'JOGAR' }).click();
    // Looks only in the open sheet and for the exact name, so other buttons with "10" in their
    // label do not match.
    const ten = page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true });
    await ten.click();
    // The busy state is the sign that the tap was taken. Only after it do the next checks prove
    // anything: no match screen yet and nothing stored.
    await expect(ten).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: 'test-results/shots/size-waiting.png' });
    await expect(page.locator('app-problem')).toHaveCount(0);
    expect(await readStored(page)).toBeUndefined();

    release();
    await expect(page.locator('app-problem')).toBeVisible();
    await expect(progressText(page)).toHaveText('0/10');
    await page.unroute('**/assets/data/problems.json');
    const problems = await loadProblems(page);
    await playMatch(page, problems, Array(10).fill(true));
    await expect(page.locator('app-end-game .score')).toHaveText('10/10');
    // The record is saved some time after the score appears, so this polls storage for the
    // unlocked first medal before counting.
    const record = await waitForRecord(page, (r) => r.achievements[0].isUnlocked);
    // Adds up the recorded problems of every tag. The ten of the match may be spread in any way,
    // say 4 + 6, but the total has to be 10.
    expect(record.tags.reduce((n: number, t: { problems: unknown[] }) => n + t.problems.length, 0)).toBe(10);
  });

  test('a content file without its list ends start-up with one dialog 110, writes nothing, and a match shows the failure', async ({
    page,
  }) => {
    // The reply is a success with valid JSON, only without the expected list. The fault therefore
    // shows in the content, not in the status or the parsing.
    await page.route('**/assets/data/achievements.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"outras": []}' }),
    );
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    // Checks the number first: a second alert would be a failure in itself, and would also make
    // the text check below match two elements.
    await expect(dialog).toHaveCount(1);
    await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'JOGAR' }).click();
    await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
    // A locator is looked up afresh each time, so this finds the new alert raised by the match
    // attempt, not the one closed above.
    await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
    await expect(page.locator('app-problem')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    expect(await readStored(page)).toBeUndefined();
  });
});

test('a whole match from home leaves the page scrollable and throws nothing', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // the size sheet slides out while the home screen goes; once it has hidden, the page scrolls again
  await expect.poll(() => page.evaluate(() => document.body.style.overflow)).toBe('');
  await playMatch(page, problems, Array(10).fill(true));
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.locator('app-home')).toBeVisible();
  // A second match with another size shows that home and its sheet still work after a complete
  // round; 0/20 confirms that the new size was taken.
  await startMatch(page, '20');
  await expect(progressText(page)).toHaveText('0/20');
});

test('the back event closes the settings drop-down first, and nothing else', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Configurações' }).click();
  const menu = page.locator('app-home .dropdown-menu');
  await expect(menu).toBeVisible();
  await pressBackButton(page);
  // Passes whether the menu is hidden or removed. The checks on home and the address then show
  // that the same event did not also navigate.
  await expect(menu).toBeHidden();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // and the drop-down still opens and works afterwards
  await page.getByRole('button', { name: 'Configurações' }).click();
  await menu.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about')).toBeVisible();
});

test('two taps on next less than a frame apart move one problem; every problem of the match is shown', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // Holds the id of each problem answered; a set drops repeats, so its size tells how many
  // different ones were shown.
  const seen = new Set<number>();
  for (let index = 0; index < 10; index++) {
    await expect(progressText(page)).toHaveText(`${index}/10`);
    seen.add((await chooseAnswer(page, problems, true)).id);
    const check = page.getByRole('button', { name: 'Checar' });
    await expect(check).toBeEnabled();
    // Both clicks run in one script call, so the browser cannot draw a frame between them. Two
    // clicks sent by Playwright would leave time for the screen to change.
    await check.evaluate((button: HTMLElement) => (button.click(), button.click()));
    // next is tapped once the result is on screen: a tap in the same moment as "Checar" is its double tap
    await expect(nextButton(page)).toBeVisible();
    await settled(page);
    // Should both clicks count, the match would move two problems and the progress check at the
    // top of the next round would fail, for example with 2/10 where 1/10 is expected.
    await nextButton(page).evaluate((button: HTMLElement) => (button.click(), button.click()));
  }
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  // Ten different ids for ten rounds: no problem came twice, and the progress checks show that
  // none was skipped.
  expect(seen.size).toBe(10);
});

/** Every control passed is the topmost element at its centre, so a tap lands on it. */
async function expectReachable(page: Page, selector: string) {
  // The work is done in the page, and only the labels of covered controls come back, since
  // elements cannot be returned to the test.
  const blocked = await page.evaluate((selector) => {
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        // Both the box and `elementFromPoint` use viewport coordinates, so no scroll offset is
        // added.
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // A point outside the viewport gives null, so a control scrolled out of view counts as
        // blocked. The comparison also catches a toast over a screen control and the reverse: both
        // must lie in the same toast container, or both in none.
        if (!hit || hit.closest('.achievement-toasts') !== element.closest('.achievement-toasts')) return true;
        // a disabled button lets taps through to what holds it: enough that nothing else lies on top
        return !(element === hit || element.contains(hit) || ((element as HTMLButtonElement).disabled && hit.contains(element)));
      })
      .map((element) => element.getAttribute('aria-label') || element.textContent!.trim().slice(0, 30) || element.className);
  }, selector);
  // A selector that matches nothing gives an empty list as well, so callers first wait until the
  // controls they mean are on screen.
  expect(blocked, `controls covered under ${selector}`).toEqual([]);
}

async function expectCloseButtonsOfSize(page: Page) {
  const closes = page.locator('.achievement-toast .btn-close');
  // `all()` does not wait; it takes the toasts present at this moment. Callers therefore wait for
  // the toasts before calling.
  for (const close of await closes.all()) {
    const box = (await close.boundingBox())!;
    // Rounded because layout can give fractions of a pixel: 43.6 counts as 44, 43.4 does not.
    expect(Math.round(box.width)).toBeGreaterThanOrEqual(44);
    expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
  }
  await expectReachable(page, '.achievement-toast .btn-close');
}

/** A record in which the next unlock of any medal also unlocks medal 12 (the medal count), for two toasts at once. */
interface SeededRecord {
  /**
   * Types only what the tests change. `hasNew` is a count beside the list, so a test that seeds
   * new problems has to set both to agree.
   */
  tags: { problems: { id: number; isNew: boolean }[]; hasNew: number }[];
  achievements: { counter?: number }[];
}

/**
 * Starts from the record a fresh start leaves, changes it and writes it back, so everything not
 * changed keeps a real value. `change` runs last and can override the medal counter set here.
 */
async function seedMedalCount(page: Page, change: (record: SeededRecord) => void = () => undefined) {
  await freshStart(page);
  const record = (await readRecord(page))! as SeededRecord;
  // Medals are numbered from 1 and the array from 0, so index 11 is medal 12. Its counter runs
  // down, and 1 means a single unlock is left.
  record.achievements[11].counter = 1;
  change(record);
  await writeStored(page, 'zel_user_data', JSON.stringify(record));
  // The running app still works with the record it loaded earlier; the reload makes it read the
  // seeded one.
  await page.reload();
  await waitForRecord(page, (r) => r.achievements[10].counter === 1);
}

test.describe('toasts leave the screen usable', () => {
  test('in a match, two toasts leave the header, the alternatives and the footer within reach', async ({ page }) => {
    const problems = await loadProblems(page);
    await seedMedalCount(page);
    await startMatch(page, '10');
    const problem = await chooseAnswer(page, problems, false);
    // Two wrong taps and a right one are three choices on the same problem, none of them
    // confirmed.
    await chooseAnswer(page, problems, false);
    await chooseAnswer(page, problems, true);
    // the third tap unlocks medal 4, which unlocks medal 12
    await expect(page.locator('.achievement-toast')).toHaveCount(2);
    await expectReachable(
      page,
      'app-problem .header-button, app-problem app-progress-bar, app-problem .alternative, app-problem ion-footer button',
    );
    await expectCloseButtonsOfSize(page);
    await page.screenshot({ path: 'test-results/shots/toasts-match.png' });

    // The ids end in the medal's number, so one toast can be closed while the other is shown to
    // stay.
    await page.locator('#btnClose4').click();
    await expect(page.locator('#toast4')).toHaveCount(0);
    await expect(page.locator('#toast12')).toBeVisible();
    // the close button's tap went to the toast alone: the answer is still unconfirmed
    await expect(page.getByRole('button', { name: 'Checar' })).toBeEnabled();
    await page.getByRole('button', { name: 'Checar' }).click();
    expect(problem.alternatives.length).toBeGreaterThan(0);
  });

  test('in library mode, toasts keep clear of the cross and the chevrons', async ({ page }) => {
    const problems = await loadProblems(page);
    // Tag 1 in the problems belongs to index 0 of the record's tags, which is why these three go
    // into `tags[0]` below.
    const tagProblems = problems.filter((p) => p.id_tag === 1).slice(0, 3);
    await seedMedalCount(page, (record) => {
      record.tags[0].problems = tagProblems.map((p) => ({ id: p.id, isNew: true }));
      // Equals the number of entries marked new on the line above.
      record.tags[0].hasNew = 3;
      // re-reading medal 26 unlocks on the first view of a new problem
      record.achievements[25].counter = 1;
    });
    await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
    await page.locator('app-list-tags .tag-card').first().click();
    // The second of three cards has a neighbour on each side, so both chevrons have somewhere to
    // go.
    await page.locator('app-list-problems .problem-card').nth(1).click();
    await expect(page.locator('.achievement-toast')).toHaveCount(2);
    // Ionic sets this class on the page left behind once the transition is over. Measuring earlier
    // could find the list still lying over the problem.
    await expect(page.locator('app-list-problems')).toHaveClass(/ion-page-hidden/);
    await expectReachable(page, 'app-problem ion-header button, app-problem .alternative, app-problem ion-footer button');
    await expectCloseButtonsOfSize(page);
    await page.screenshot({ path: 'test-results/shots/toasts-library.png' });
    await page.getByRole('button', { name: 'Questão anterior' }).click();
    await expect(page.locator('.achievement-toast')).toHaveCount(2);
  });

  test('on the end screen and the home screen, toasts in the top corner leave every control within reach', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    await startMatch(page, '10');
    await playMatch(page, problems, Array(10).fill(true));
    await expect(page.locator('.achievement-toast')).toHaveCount(2);
    await expect(page.locator('app-problem')).toHaveCount(0);
    await expectReachable(page, 'app-end-game button');
    await expectCloseButtonsOfSize(page);
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(page.locator('app-end-game')).toHaveCount(0);
    // Toasts may go away on their own, so this asks for at least one rather than an exact number;
    // with none left, the reach check below would show nothing about toasts.
    await expect(page.locator('.achievement-toast')).not.toHaveCount(0);
    await expectReachable(page, 'app-home ion-content button');
  });

  test('on a screen with a back button in its footer, the toast stands in the room kept above it and every control stays within reach', async ({
    page,
  }) => {
    await freshStart(page);
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.locator('app-home .dropdown-menu').getByRole('button', { name: 'Sobre' }).click();
    const toast = page.locator('#toast10');
    await expect(toast).toBeVisible();
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    // measured once it has slid in and the screen has made its room
    await settled(page);
    const back = (await page.locator('app-about ion-footer').getByRole('button', { name: 'Voltar', exact: true }).boundingBox())!;
    const shown = (await toast.boundingBox())!;
    // `y` grows downwards, so the toast's lower edge must not pass the button's upper edge: a
    // toast at 600 and 60 high needs the button at 660 or lower.
    expect(shown.y + shown.height).toBeLessThanOrEqual(back.y);
    const content = (await page.locator('app-about ion-content').boundingBox())!;
    // The content has to end where the toast begins, with one pixel allowed for fractions: an end
    // at 600.6 passes for a toast at 600.
    expect(content.y + content.height).toBeLessThanOrEqual(shown.y + 1);
    await expectReachable(page, 'app-about a, app-about button');
    await expectCloseButtonsOfSize(page);
    await page.screenshot({ path: 'test-results/shots/toasts-about.png' });
  });
});

test('every tap target but the letter buttons is at least 44 px each way', async ({ page }) => {
  const problems = await loadProblems(page);
  // Collects findings from all screens and is checked once at the end, so one run reports every
  // target that is too small instead of stopping at the first.
  const small: string[] = [];
  const measure = async (screen: string) => {
    const { count, found } = await page.evaluate(() => {
      // Takes controls from the page now shown, the open sheet and the toasts. Letter buttons and
      // elements hidden from view or from assistive technology are left out.
      const targets = Array.from(
        document.querySelectorAll<HTMLElement>(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(button, a, [role="button"]), .offcanvas.show button, .achievement-toast button',
        ),
      )
        .filter((e) => e.getClientRects().length > 0 && !e.classList.contains('letter') && !e.closest('[aria-hidden="true"]'))
        .filter((e) => getComputedStyle(e).visibility !== 'hidden')
        .map((e) => ({ name: e.getAttribute('aria-label') || e.textContent!.trim().slice(0, 30), box: e.getBoundingClientRect() }));
      const found = targets
        .filter(({ box }) => Math.round(box.width) < 44 || Math.round(box.height) < 44)
        .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      return { count: targets.length, found };
    });
    // Without this, a screen where the selector finds nothing would pass as having no small
    // targets.
    expect(count, `tap targets found on ${screen}`).toBeGreaterThan(0);
    small.push(...found.map((f) => `${screen}: ${f}`));
  };
  await freshStart(page);
  for (const [button, screen] of [
    ['BIBLIOTECA', 'app-list-tags'],
    ['CONQUISTAS', 'app-achievements'],
  ]) {
    await page.getByRole('button', { name: button }).click();
    await expect(page.locator(screen)).toBeVisible();
    // Until home is hidden it still matches the selector, and its buttons would be measured under
    // this screen's name.
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    await measure(screen);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.locator(screen)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.locator('app-home .dropdown-menu').getByRole('button', { name: 'O que há de novo?' }).click();
  await expect(page.locator('app-change-log')).toBeVisible();
  await measure('change log');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-change-log')).toHaveCount(0);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.locator('app-home .dropdown-menu')).toBeVisible();
  await measure('home, settings menu');
  await page.screenshot({ path: 'test-results/shots/home-menu.png' });
  await page.locator('app-home .dropdown-menu').getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about')).toBeVisible();
  await measure('about');
  await page.screenshot({ path: 'test-results/shots/about.png' });
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await expect(page.locator('.offcanvas.show')).toBeVisible();
  await measure('size sheet');
  await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
  await expect(page.locator('app-problem')).toBeVisible();
  await measure('problem');
  await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  // Measured a second time because confirming changes the footer: the next and comment buttons are
  // used from here on.
  await measure('problem, confirmed');
  await page.getByRole('button', { name: 'Comentário' }).click();
  await expect(page.locator('app-comment')).toBeVisible();
  await measure('comment');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-comment')).toHaveCount(0);
  await nextButton(page).click();
  await playMatch(page, problems, Array(9).fill(true), 1);
  await expect(page.locator('app-end-game')).toBeVisible();
  await measure('end of match');
  expect(small).toEqual([]);
});

test('after "Checar" the chosen letter keeps the pressed look, and the chevrons are bold', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // `entries()` gives [0, true] and [1, false], so the index is also the progress expected: the
  // first problem is answered right, the second wrong.
  for (const [index, right] of [true, false].entries()) {
    await expect(progressText(page)).toHaveText(`${index}/10`);
    await chooseAnswer(page, problems, right);
    await page.getByRole('button', { name: 'Checar' }).click();
    const chosen = page.locator(`app-question-alternatives .look-chosen-${right ? 'right' : 'wrong'} button.letter`);
    // The button is disabled after confirming, so the pressed look read below cannot come from a
    // press still going on.
    await expect(chosen).toBeDisabled();
    const look = await chosen.evaluate((button) => {
      const style = getComputedStyle(button);
      // A custom property comes back as written, such as #198754, while a computed background
      // reads rgb(25, 135, 84). Putting the value on a probe element turns both into the same
      // form.
      const probe = document.createElement('div');
      probe.style.backgroundColor = style.getPropertyValue('--bs-btn-active-bg');
      // The probe needs to be in the document, because a detached element has no computed colour.
      document.body.append(probe);
      const active = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return { background: style.backgroundColor, active, top: style.top, bottomBorder: style.borderBottomWidth };
    });
    expect(look.background).toBe(look.active);
    expect(look).toMatchObject({ top: '2px', bottomBorder: '2px' });
    if (right) await page.screenshot({ path: 'test-results/shots/pressed-right.png' });
    // An SVG path has no stroke unless a rule gives it one: the stroke is what makes the chevron bold.
    const stroke = await page
      .locator('app-problem ion-footer .bold-icon svg path')
      .first()
      .evaluate((path) => ({ paint: getComputedStyle(path).stroke, width: parseFloat(getComputedStyle(path).strokeWidth) }));
    // "none" is the initial stroke of SVG, so any other value shows that a style rule has reached
    // the path.
    expect(stroke.paint).not.toBe('none');
    expect(stroke.width).toBeGreaterThan(0.5);
    await nextButton(page).click();
  }
});
