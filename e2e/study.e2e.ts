import { type Page, expect, test } from './helpers/test';
import type { CardEntry } from '../src/app/study/cards';
import { loadProblems, playMatch, startMatch, chooseAnswer, progressText } from './helpers/match';
import { freshStart, readStored } from './helpers/storage';
import { settled } from './helpers/settle';

const DAY_MS = 86_400_000;
/** Noon of a day, so that a day moved ahead never lands on a calendar edge of the time zone. */
const START = new Date('2027-01-04T12:00:00').getTime();

const dailyReview = (page: Page) => page.locator('app-home app-daily-review');

/** The local calendar day of `time`, as the app counts days. */
function dayOf(time: number): number {
  const date = new Date(time);
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The stored cards by problem id, their due day. */
async function storedDue(page: Page): Promise<Map<number, number>> {
  const text = await readStored(page, 'zel_user_cards');
  return new Map((JSON.parse(text ?? '[]') as CardEntry[]).map(([id, due]) => [id, due]));
}

const dueOn = (cards: Map<number, number>, day: number) => [...cards.values()].filter((due) => due <= day).length;

/** Back home from an end screen, where the review of the day says what is due. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(dailyReview(page)).toBeVisible();
}

test('a week of study: what is missed comes back the same day, the review of the day reschedules it, and later days bring the rest back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: START });
  const problems = await loadProblems(page);
  await freshStart(page);

  // day 1: nothing to review yet; a match of 10 with three mistakes
  await expect(dailyReview(page)).toContainText('Nada para revisar hoje. Volte amanhã!');
  await expect(dailyReview(page).getByRole('button')).toHaveCount(0);
  await startMatch(page, '10');
  await playMatch(page, problems, [true, false, true, true, false, true, true, true, false, true]);
  await backHome(page);
  await expect(dailyReview(page)).toContainText('3 questões para revisar');
  await expect.poll(async () => (await storedDue(page)).size).toBe(10);
  expect(dueOn(await storedDue(page), dayOf(START))).toBe(3);

  // the review of the day: a match of the three, answered right, scored and ended as any match
  await dailyReview(page).getByRole('button', { name: 'Revisar' }).click();
  await expect(progressText(page)).toHaveText('0/3');
  await playMatch(page, problems, [true, true, true]);
  await expect(page.locator('app-end-game .score')).toHaveText('3/3');
  await backHome(page);
  await expect(dailyReview(page)).toContainText('Nada para revisar hoje. Volte amanhã!');
  await expect.poll(async () => dueOn(await storedDue(page), dayOf(START))).toBe(0);

  // day 2 and day 8: the home card counts what the schedule brings back on that day
  for (const days of [1, 7]) {
    await page.clock.setSystemTime(START + days * DAY_MS);
    await page.reload();
    const due = dueOn(await storedDue(page), dayOf(START + days * DAY_MS));
    await expect(dailyReview(page)).toContainText(
      due ? `${due} ${due === 1 ? 'questão' : 'questões'} para revisar` : 'Nada para revisar hoje',
    );
    if (days === 7) expect(due, 'a week later, the problems answered right on day 1 are due again').toBeGreaterThan(0);
  }

  // the progress screen shows the days played: 13 answers on day 1
  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  await expect(page.locator('app-progress').getByRole('banner')).toHaveText('Seu progresso');
  await expect(page.locator('app-progress .streak')).toBeVisible();
  const rows = page.locator('app-answers-chart table tbody tr');
  const day1 = new Date(START);
  const label = `${String(day1.getDate()).padStart(2, '0')}/${String(day1.getMonth() + 1).padStart(2, '0')}`;
  await expect(rows.filter({ hasText: label })).toContainText('10');
});

test('a match of one theme, chosen in the size sheet and remembered, draws only that theme; "Praticar" opens the sheet with its theme', async ({
  page,
}) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await page.getByRole('button', { name: 'JOGAR' }).click();
  const sheet = page.locator('.offcanvas.show');
  await sheet.getByLabel('Tema:').selectOption({ label: 'Subir pra cima? Não!' });
  await sheet.getByRole('button', { name: '10', exact: true }).click();
  await expect(page.locator('app-problem')).toBeVisible();
  for (let i = 0; i < 10; i++) {
    await expect(progressText(page)).toHaveText(`${i}/10`);
    const problem = await chooseAnswer(page, problems, true);
    expect(problem.id_tag).toBe(3);
    await page.getByRole('button', { name: 'Checar' }).click();
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  }
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  await page.getByRole('button', { name: 'VOLTAR' }).click();

  // the sheet remembers the theme, also after a reload
  await page.reload();
  await settled(page);
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await expect(page.locator('.offcanvas.show').getByLabel('Tema:')).toHaveValue('3');
  await page.locator('.offcanvas.show').getByRole('button', { name: 'Fechar' }).click();

  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await page.getByRole('button', { name: 'Praticar: O que significa?' }).click();
  await expect(page.locator('.offcanvas.show').getByLabel('Tema:')).toHaveValue('6');
});
