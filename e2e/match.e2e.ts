/*
 * Plays matches through the app's own buttons and checks each outcome twice, on the screen and in
 * the stored record. The loaded problems let the match helpers pick a right or a wrong answer on
 * purpose, and waitForRecord holds a test until the saved record meets a condition. In the first
 * test three matches share one page and one record, so every later expectation builds on the
 * counters and collected problems left by the match before it.
 */
import { expect, test } from './helpers/test';
import { chooseAnswer, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { waitForRecord } from './helpers/storage';

test('a learner plays a perfect match, a rematch with mistakes, and quits a third one', async ({ page }) => {
  const problems = await loadProblems(page);
  await page.goto('/');
  // Counters run down to zero: of the three starts medal 11 asks for, this first one leaves 2.
  // Indexes start at 0, so medal 11 sits at index 10.
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);

  await startMatch(page, '10');
  await expect(progressText(page)).toHaveText('0/10');

  // First problem: answer, confirm, read the comment, come back to the same confirmed problem.
  const first = await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  await expect(page.locator('.look-chosen-right')).toHaveCount(1);
  await page.getByRole('button', { name: 'Comentário' }).click();
  await expect(page.locator('app-comment ion-title')).toHaveText('Comentário');
  await expect(page.locator('app-comment .comment')).not.toBeEmpty();
  await page.locator('app-comment').getByRole('button', { name: 'Voltar', exact: true }).click();
  // The comment screen has to be gone before the card is checked, which shows that the problem
  // kept its confirmed answer.
  await expect(page.locator('app-comment')).toHaveCount(0);
  await expect(page.locator('app-question-card')).toContainText(first.question);
  await expect(page.locator('.look-chosen-right')).toHaveCount(1);
  await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();

  // One problem is already answered by hand, so nine more right answers complete the 10/10
  // expected below.
  await playMatch(page, problems, Array(9).fill(true), 1);
  await expect(page.locator('app-end-game')).toBeVisible();
  await expect(page.locator('app-end-game .message')).toHaveText('Incrível');
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');

  const record = await waitForRecord(page, (r) => r.achievements[0].isUnlocked && r.achievements[15].isUnlocked);
  const collected = record.tags.flatMap((t) => t.problems.map((p) => ({ ...p, tag: t.id })));
  expect(collected).toHaveLength(10);
  expect(collected.every((p) => p.isNew)).toBe(true);
  // Problem ids start at 1 and follow the order of the catalogue, so id 7 is found at index 6.
  // Each problem must be stored under its own tag.
  for (const entry of collected) expect(problems[entry.id - 1].id_tag).toBe(entry.tag);
  expect(record.achievements[4].counter).toBe(9); // one comment read in a match of 10

  // A rematch with mistakes counts 2 and 3.
  await page.getByRole('button', { name: 'Novo Jogo' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Iniciar uma Nova Partida?');
  await page.getByRole('button', { name: 'JOGAR!' }).click();
  await expect(page.locator('app-problem')).toBeVisible();
  await playMatch(page, problems, [false, true, false, true, true, true, true, true, true, true]);
  await expect(page.locator('app-end-game .score')).toHaveText(/^[0-9]+\/10$/);
  const afterRematch = await waitForRecord(page, (r) => r.achievements[1].isUnlocked);
  // The next match is quit, and this same 4 is expected again after it: quitting must not count as
  // a finished match.
  expect(afterRematch.achievements[2].counter).toBe(4);

  // A match quit early collects nothing.
  const before = JSON.stringify(afterRematch.tags);
  await page.getByRole('button', { name: 'Novo Jogo' }).click();
  await page.getByRole('button', { name: 'JOGAR!' }).click();
  // One right, confirmed answer gives the quit something it could wrongly collect; without it the
  // unchanged tags would prove little.
  await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  await page.getByRole('button', { name: 'Opções da partida' }).click();
  await page.locator('.offcanvas.show').getByRole('button', { name: 'Encerrar Partida' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Deseja Encerrar a Partida?');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('app-home')).toBeVisible();
  // Saves land in the order issued: once the visit to "Sobre" is stored, anything the quit saved is too.
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  // This works as a marker because nothing earlier in the test opened "Sobre", so medal 10 unlocks
  // only now.
  const after = await waitForRecord(page, (r) => r.achievements[9].isUnlocked);
  expect(JSON.stringify(after.tags)).toBe(before);
  expect(after.achievements[2].counter).toBe(4);
});

test('"VOLTAR" on the end screen leads to a new home screen, and the match is gone from history', async ({ page }) => {
  const problems = await loadProblems(page);
  await page.goto('/');
  await startMatch(page, '10');
  await playMatch(page, problems, Array(10).fill(false));
  await expect(page.locator('app-end-game .message')).toHaveText('Continue treinando!');
  await expect(page.locator('app-end-game .score')).toHaveText('0/10');
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.locator('app-home')).toBeVisible();
  // A count of zero asks for the end screen to have left the DOM, where a visibility check would
  // also accept one kept hidden under the home screen.
  await expect(page.locator('app-end-game')).toHaveCount(0);
  await expect(page.locator('app-home .version')).toHaveText(/^v\d+\.\d+\.\d+$/);
  await expect(page).toHaveURL(/\/home$/);
});
