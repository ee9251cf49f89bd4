/*
 * Plays matches with chosen wrong answers and follows what is stored of them: the mistakes behind
 * the review, under zel_user_mistakes, and the running match, under zel_user_match. A list of true
 * and false flags steers the answers, and the same flags tell which of the returned problems must
 * turn up as mistakes or as collected. The match of 20 is split between two helpers, one answering
 * twelve problems and one finishing the rest, so that a reload or a new browser context fits
 * between them. Stored values are mostly polled, since a save can end after the screen has
 * changed.
 */
import { devices } from '@playwright/test';
import { type Page, expect, seedDraws, seedOf, test } from './helpers/test';
import type { Problem } from '../src/app/models/content';
import type { SavedMatch, UserMistake } from '../src/app/models/review';
import type { UserData } from '../src/app/models/user-data';
import { chooseAnswer, currentProblem, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { freshStart, readRecord, readStored, waitForRecord } from './helpers/storage';
import { settled } from './helpers/settle';

const mistakesCard = (page: Page) => page.locator('app-list-tags button.mistakes-card');
/**
 * Limited to the header because the footer has a button of the same name, which the matches below
 * use to go on.
 */
const headerNext = (page: Page) => page.locator('app-problem ion-header').getByRole('button', { name: 'Próxima questão' });
const closeReview = (page: Page) => page.locator('app-problem ion-header').getByRole('button', { name: 'Fechar revisão' });

/**
 * Keeps "never stored" (undefined) apart from "stored and emptied" ([]); the tests that clear all
 * mistakes expect the empty list.
 */
async function storedMistakeIds(page: Page): Promise<number[] | undefined> {
  const text = await readStored(page, 'zel_user_mistakes');
  return text === undefined ? undefined : (JSON.parse(text) as UserMistake[]).map((m) => m.id);
}

/** Walks the open review from its first problem to its last and lists them. */
async function reviewOrder(page: Page, problems: Problem[], count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    // The first problem is already open, so next is clicked count - 1 times. On that first pass
    // ids is empty, ids.at(-1) is undefined, and whatever id is on screen passes the poll.
    if (i > 0) await headerNext(page).click();
    // after next, the problem read must be the one that came in, not the one leaving
    await expect.poll(async () => (await currentProblem(page, problems)).id).not.toBe(ids.at(-1));
    ids.push((await currentProblem(page, problems)).id);
  }
  // A disabled button after count problems shows that the review holds no more than those.
  await expect(headerNext(page)).toBeDisabled();
  return ids;
}

test('three wrong answers: "Revisar erros (3)" reviews them in the order missed, and right answers in review empty the library card', async ({
  page,
}) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // False at indexes 1, 4 and 8: the second, fifth and ninth problems are missed, which leaves a
  // score of 7/10.
  const answers = [true, false, true, true, false, true, true, true, false, true];
  const played = await playMatch(page, problems, answers);
  // Filtering keeps the order of play, so the toEqual checks against this list test the order as
  // well as the ids.
  const missed = played.filter((_, i) => !answers[i]).map((p) => p.id);

  const link = page.getByRole('button', { name: 'Revisar erros (3)' });
  await expect(link).toBeVisible();
  await expect(page.locator('app-end-game .score')).toHaveText('7/10');
  // kept with the end of the match, in the order missed
  await expect.poll(() => storedMistakeIds(page)).toEqual(missed);
  await link.click();
  await expect(closeReview(page)).toBeVisible();
  expect(await reviewOrder(page, problems, 3)).toEqual(missed);

  // a wrong choice shows the right alternative beside it
  const shown = await chooseAnswer(page, problems, false);
  await page.getByRole('button', { name: 'Checar' }).click();
  // The row is found by the position of the right alternative in the content: if the answer is the
  // third alternative, findIndex gives 2 and nth(2) picks the third row. This needs the rows to be
  // shown in content order.
  const rightRow = page.locator('app-problem .alternative').nth(shown.alternatives.findIndex((a) => a.id === shown.answer));
  await expect(page.locator('app-problem .look-chosen-wrong')).toHaveCount(1);
  await expect(rightRow).toHaveClass(/look-shown-right/);
  await expect(rightRow.locator('button.letter')).toHaveAccessibleName(`Alternativa ${shown.answer}: a resposta certa`);

  await closeReview(page).click();
  await expect(page.locator('app-end-game')).toBeVisible();
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  // Still three: looking through the review and answering one problem wrong takes nothing off the
  // list.
  await expect(mistakesCard(page)).toHaveAccessibleName('Erros para revisar: 3 questões');
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();

  await mistakesCard(page).click();
  await expect(closeReview(page)).toBeVisible();
  for (let i = 0; i < 3; i++) {
    if (i > 0) await headerNext(page).click();
    // An answered problem has no idle rows, so this waits until the next unanswered one is on
    // screen before an alternative is chosen.
    await expect(page.locator('app-problem .look-idle')).not.toHaveCount(0);
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await expect(page.locator('app-problem .look-chosen-right')).toHaveCount(1);
  }
  await closeReview(page).click();
  // The tag cards show that the library has been drawn. Without this wait, the count of 0 below
  // could pass on a screen that is still empty.
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();
  await expect(mistakesCard(page)).toHaveCount(0);
  await expect.poll(() => storedMistakeIds(page)).toEqual([]);
  // the reload opens the library again, read from storage
  await page.reload();
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();
  await expect(mistakesCard(page)).toHaveCount(0);
  // the review changed no library entry: what the match collected is all there is
  const record = await readRecord(page);
  // Seven right answers in the match, and the three put right in review are not added; if they
  // were, the sum would be 10.
  expect(record!.tags.reduce((n, t) => n + t.problems.length, 0)).toBe(7);
});

/** How many answers the stored running match holds; undefined when none is stored. */
async function storedMatchAnswers(page: Page): Promise<number | undefined> {
  const text = await readStored(page, 'zel_user_match');
  return text === undefined ? undefined : (JSON.parse(text) as SavedMatch).answers.length;
}

/** Twelve answers of a match of 20, three of them wrong. */
const FIRST_TWELVE = [true, false, true, true, true, false, true, true, true, false, true, true];

/** Starts a match of 20 and answers the first twelve problems; returns them and the thirteenth, which is then on screen. */
async function playTwelveOfTwenty(page: Page, problems: Problem[]): Promise<{ answered: Problem[]; thirteenth: Problem }> {
  // Ends only when twelve answers are in storage and the thirteenth problem is on screen, so the
  // caller may reload or close at once.
  await startMatch(page, '20');
  const answered: Problem[] = [];
  for (const [index, right] of FIRST_TWELVE.entries()) {
    // The text counts answers already given, so it reads "0/20" at the first problem. Waiting for
    // it keeps chooseAnswer from reading the problem that is just leaving.
    await expect(progressText(page)).toHaveText(`${index}/20`);
    answered.push(await chooseAnswer(page, problems, right));
    await page.getByRole('button', { name: 'Checar' }).click();
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  }
  await expect(progressText(page)).toHaveText('12/20');
  await expect(page.locator('app-problem .look-idle')).not.toHaveCount(0);
  const thirteenth = await currentProblem(page, problems);
  await expect.poll(() => storedMatchAnswers(page), { message: 'the running match was never stored' }).toBe(12);
  return { answered, thirteenth };
}

/** Takes up the match from the start-up dialog and plays its last eight right; checks that all twenty count. */
async function continueAndFinish(page: Page, problems: Problem[], answered: Problem[], thirteenth: Problem): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Continuar a partida?');
  // Twelve answers are stored, so the match stopped at problem 12 + 1 = 13.
  await expect(dialog.locator('.alert-message')).toHaveText('Você parou na questão 13 de 20.');
  await expect(dialog.getByRole('button')).toHaveText(['Descartar', 'Continuar']);
  await dialog.getByRole('button', { name: 'Continuar' }).click();

  await expect(progressText(page)).toHaveText('12/20');
  await expect(page.locator('app-problem .look-idle')).not.toHaveCount(0);
  // The same problem as before the interruption: the match goes on with its own draw and does not
  // make a new one.
  expect((await currentProblem(page, problems)).id).toBe(thirteenth.id);
  const rest = await playMatch(page, problems, Array(8).fill(true), 12);
  // Nine of the first twelve were right (indexes 1, 5 and 9 were wrong), and 9 + 8 = 17. The three
  // mistakes from before the interruption must still be offered for review.
  await expect(page.locator('app-end-game .score')).toHaveText('17/20');
  await expect(page.getByRole('button', { name: 'Revisar erros (3)' })).toBeVisible();

  const right = [...answered.filter((_, i) => FIRST_TWELVE[i]), ...rest].map((p) => p.id);
  const collected = (r: UserData) => r.tags.flatMap((t) => t.problems.map((p) => p.id));
  // Both halves are needed: the first finds a right answer that was lost, the second finds a
  // surplus entry, such as a missed problem collected by mistake or one stored twice.
  await waitForRecord(page, (r) => right.every((id) => collected(r).includes(id)) && collected(r).length === right.length);
  // the finished match is not offered again
  await expect.poll(() => storedMatchAnswers(page)).toBeUndefined();
}

test('a match of 20 interrupted by a reload after 12 answers goes on at problem 13 and ends with all 20 counted', async ({ page }) => {
  test.setTimeout(90_000);
  const problems = await loadProblems(page);
  await freshStart(page);
  const { answered, thirteenth } = await playTwelveOfTwenty(page, problems);
  await page.reload();
  await continueAndFinish(page, problems, answered, thirteenth);
});

test('a match of 20 whose browser was closed after 12 answers goes on in a new one on the same storage', async ({
  browser,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  const first = await context.newPage();
  const problems = await loadProblems(first);
  await freshStart(first);
  const { answered, thirteenth } = await playTwelveOfTwenty(first, problems);
  // Without the indexedDB option, Playwright's state holds only cookies and local storage, and the
  // progress record would be left out. It has to be taken before the context is closed.
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();

  // The viewport stands after the spread device settings and so replaces theirs. goto('/') below
  // is resolved against baseURL.
  const again = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: testInfo.project.use.baseURL,
    serviceWorkers: 'block',
    storageState,
  });
  // the same seeds' sequence, which the stored state carries on
  await seedDraws(again, seedOf(testInfo.titlePath.join(' › ')));
  // Collected from before the first navigation, so errors thrown during start-up count too; the
  // list is checked once the match is over.
  const errors: string[] = [];
  const page = await again.newPage();
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  await page.goto('/');
  await continueAndFinish(page, problems, answered, thirteenth);
  expect(errors, 'uncaught errors in the page').toEqual([]);
  // The test made this context itself, so it also closes it.
  await again.close();
});

test('only the page that plays the match may take it up; once that page is gone, the next one is offered it', async ({ context }) => {
  test.setTimeout(90_000);
  const one = await context.newPage();
  const problems = await loadProblems(one);
  await freshStart(one);
  await startMatch(one, '10');
  for (const [index, right] of [true, false, true].entries()) {
    // the next problem is read only once it is on screen
    await expect(progressText(one)).toHaveText(`${index}/10`);
    await chooseAnswer(one, problems, right);
    await one.getByRole('button', { name: 'Checar' }).click();
    await one.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  }
  await expect.poll(() => storedMatchAnswers(one)).toBe(3);

  const two = await context.newPage();
  await two.goto('/');
  // The count of 1 shows that the second page has got through its start and saved it. Together
  // with settled, this gives the dialog time to appear, so that finding none means something.
  await waitForRecord(two, (r) => r.achievements[10].counter === 1);
  await settled(two);
  await expect(two.locator('ion-alert')).toHaveCount(0);
  await two.close();

  // The page playing the match has to go before the third one opens; while it was open, the second
  // page was offered nothing.
  await one.close();
  const three = await context.newPage();
  await three.goto('/');
  const dialog = three.locator('ion-alert');
  // Three stored answers put the stop at problem 4.
  await expect(dialog.locator('.alert-message')).toHaveText('Você parou na questão 4 de 10.');
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  await expect(dialog).toHaveCount(0);
  // Discarding removes the stored match altogether: undefined, not a match with 0 answers.
  await expect.poll(() => storedMatchAnswers(three)).toBeUndefined();
  await expect(three.getByRole('button', { name: 'JOGAR' })).toBeVisible();
});

test('a review says where it is, shows an answered mistake as it was left, sums up after the last, and the end screen counts what is left', async ({
  page,
}) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // False at indexes 0, 2 and 7 gives the three mistakes to review.
  await playMatch(page, problems, [false, true, false, true, true, true, true, false, true, true]);
  await page.getByRole('button', { name: 'Revisar erros (3)' }).click();
  const position = page.locator('app-problem .review-position');
  await expect(position).toHaveText('1 de 3');

  await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  await expect(page.locator('app-problem .look-chosen-right')).toHaveCount(1);
  await headerNext(page).click();
  await expect(position).toHaveText('2 de 3');
  await page.locator('app-problem ion-header').getByRole('button', { name: 'Questão anterior' }).click();
  await expect(position).toHaveText('1 de 3');
  // as it was left: answered right, nothing to choose again
  await expect(page.locator('app-problem .look-chosen-right')).toHaveCount(1);
  await expect(page.locator('app-problem .look-idle')).toHaveCount(0);

  // The first problem was answered before going back to it, so next leads to the second, which is
  // still open and is now answered wrong.
  await headerNext(page).click();
  await expect(position).toHaveText('2 de 3');
  await chooseAnswer(page, problems, false);
  await page.getByRole('button', { name: 'Checar' }).click();
  await headerNext(page).click();
  await expect(position).toHaveText('3 de 3');
  // Reaching the last problem is not enough for the summary; it appears once that problem has been
  // checked.
  await expect(page.locator('app-problem .review-summary')).toHaveCount(0);
  await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  const summary = page.locator('app-problem .review-summary');
  await expect(summary).toContainText('Revisão concluída: 2 de 3 certas.');
  await summary.getByRole('button', { name: 'Fechar' }).click();
  // The first and third were put right and the second was not, so 3 - 2 = 1 mistake is left.
  await expect(page.getByRole('button', { name: 'Revisar erros (1)' })).toBeVisible();
});

test('right answers in a review are kept as they happen: a reload right after them loses none', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  await playMatch(page, problems, [false, true, false, true, true, true, true, false, true, true]);
  // All three mistakes must be in storage first; the empty list expected later then comes from the
  // review and not from a save that had yet to happen.
  await expect.poll(() => storedMistakeIds(page)).toHaveLength(3);
  await page.getByRole('button', { name: 'Revisar erros (3)' }).click();
  for (let i = 0; i < 3; i++) {
    if (i > 0) await headerNext(page).click();
    // Waits for the position, "1 de 3" on the first pass, so that the answer goes to the problem
    // that came in.
    await expect(page.locator('app-problem .review-position')).toHaveText(`${i + 1} de 3`);
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await expect(page.locator('app-problem .look-chosen-right')).toHaveCount(1);
  }
  // no close, no hidden page: the reload comes straight after the last answer
  await expect.poll(() => storedMistakeIds(page)).toEqual([]);
  await page.reload();
  await settled(page);
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();
  // Judged after the reload and with the library drawn, so the missing card reflects what storage
  // held and not what the earlier page had in memory.
  await expect(mistakesCard(page)).toHaveCount(0);
});
