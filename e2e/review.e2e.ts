import { type Browser, type Page, expect, test } from './helpers/test';
import type { Problem } from '../src/app/models/content';
import { chooseAnswer, currentProblem, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { freshStart, readRecord, waitForRecord } from './helpers/storage';
import { settled } from './helpers/settle';

const mistakesCard = (page: Page) => page.locator('app-list-tags button.mistakes-card');
const headerNext = (page: Page) => page.locator('app-problem ion-header').getByRole('button', { name: 'Próxima questão' });
const closeReview = (page: Page) => page.locator('app-problem ion-header').getByRole('button', { name: 'Fechar revisão' });

/** Walks the open review from its first problem to its last and lists them. */
async function reviewOrder(page: Page, problems: Problem[], count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) await headerNext(page).click();
    await expect(page.locator('app-problem .look-idle')).not.toHaveCount(0);
    ids.push((await currentProblem(page, problems)).id);
  }
  await expect(headerNext(page)).toBeDisabled();
  return ids;
}

test('three wrong answers: "Revisar erros (3)" reviews them in the order missed, and right answers in review empty the library card', async ({
  page,
}) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  const answers = [true, false, true, true, false, true, true, true, false, true];
  const played = await playMatch(page, problems, answers);
  const missed = played.filter((_, i) => !answers[i]).map((p) => p.id);

  const link = page.getByRole('button', { name: 'Revisar erros (3)' });
  await expect(link).toBeVisible();
  await expect(page.locator('app-end-game .score')).toHaveText('7/10');
  await link.click();
  await expect(closeReview(page)).toBeVisible();
  expect(await reviewOrder(page, problems, 3)).toEqual(missed);

  // a wrong choice shows the right alternative beside it
  const shown = await chooseAnswer(page, problems, false);
  await page.getByRole('button', { name: 'Checar' }).click();
  const rightRow = page.locator('app-problem .alternative').nth(shown.alternatives.findIndex((a) => a.id === shown.answer));
  await expect(page.locator('app-problem .look-chosen-wrong')).toHaveCount(1);
  await expect(rightRow).toHaveClass(/look-shown-right/);
  await expect(rightRow.locator('button.letter')).toHaveAccessibleName(`Alternativa ${shown.answer}: a resposta certa`);

  await closeReview(page).click();
  await expect(page.locator('app-end-game')).toBeVisible();
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await expect(mistakesCard(page)).toHaveAccessibleName('Erros para revisar: 3 questões');
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();

  await mistakesCard(page).click();
  await expect(closeReview(page)).toBeVisible();
  for (let i = 0; i < 3; i++) {
    if (i > 0) await headerNext(page).click();
    await expect(page.locator('app-problem .look-idle')).not.toHaveCount(0);
    await chooseAnswer(page, problems, true);
    await page.getByRole('button', { name: 'Checar' }).click();
    await expect(page.locator('app-problem .look-chosen-right')).toHaveCount(1);
  }
  await closeReview(page).click();
  await expect(page.locator('app-list-tags button.tag-card').first()).toBeVisible();
  await expect(mistakesCard(page)).toHaveCount(0);
  // the review changed no library entry: what the match collected is all there is
  const record = await readRecord(page);
  expect(record!.tags.reduce((n, t) => n + t.problems.length, 0)).toBe(7);
});
