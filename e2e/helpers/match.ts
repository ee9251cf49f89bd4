/*
 * Drives a match through the buttons on screen, using the app's own problem list to know which
 * alternative is right. `startMatch` leaves the first problem showing, which `playMatch` needs; it
 * then calls `chooseAnswer` once per problem.
 */
import { type Page, expect } from '@playwright/test';
import type { Problem } from '../../src/app/models/content';
import { currentProblem } from '../../scripts/page-helpers.mjs';

export { currentProblem };

export async function loadProblems(page: Page): Promise<Problem[]> {
  // Goes through the request client, so it works before any page is opened.
  const response = await page.request.get('/assets/data/problems.json');
  return (await response.json()).problems;
}

/** Taps the right alternative (or a wrong one) of the problem on screen; returns the problem. */
export async function chooseAnswer(page: Page, problems: Problem[], right: boolean): Promise<Problem> {
  const problem = await currentProblem(page, problems);
  // With `right` true this finds the answer's alternative, with false the first of the others. Its
  // index is then used as the position on screen, so both must list the alternatives in one order.
  const choice = problem.alternatives.find((a) => (a.id === problem.answer) === right)!;
  await page.locator('app-question-alternatives .alternative').nth(problem.alternatives.indexOf(choice)).click();
  return problem;
}

export async function startMatch(page: Page, size: '10' | '20' | '30' | '50'): Promise<void> {
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await page.locator('.offcanvas.show').getByRole('button', { name: size, exact: true }).click();
  await expect(page.locator('app-problem')).toBeVisible();
}

export const progressText = (page: Page) => page.locator('app-problem app-progress-bar .progress-text');

/** Plays the match on screen to its end; `rightAnswers` says, per problem, whether to answer right. */
export async function playMatch(page: Page, problems: Problem[], rightAnswers: boolean[], from = 0): Promise<Problem[]> {
  const played: Problem[] = [];
  const total = from + rightAnswers.length;
  for (const [index, right] of rightAnswers.entries()) {
    // Waits for the last tap to take effect, so the old problem is not answered twice. From 1 with
    // nine answers, the texts run from 1/10 to 9/10.
    await expect(progressText(page)).toHaveText(`${from + index}/${total}`);
    played.push(await chooseAnswer(page, problems, right));
    await page.getByRole('button', { name: 'Checar' }).click();
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  }
  await expect(progressText(page)).toHaveText(`${total}/${total}`);
  return played;
}
