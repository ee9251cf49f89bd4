/*
 * Walks through the app in one long test and scans each screen with axe as it is reached. The
 * steps build on each other: the match played midway brings up the review of the day and fills the
 * library that is opened near the end, so moving a step can leave a later one with nothing to
 * open. Before each scan the walk waits for something that belongs to the new screen, since a scan
 * started too early would judge the screen before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from './helpers/test';
import { chooseAnswer, loadProblems, playMatch, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { waitForRecord } from './helpers/storage';

/**
 * No serious or critical violation on any screen. The one stated exception: the viewport is fixed
 * as not zoomable by design (a phone app), which axe reports as `meta-viewport`.
 */
async function expectAccessible(page: Page, screen: string) {
  // let entrance animations finish, so that colours are measured as the user sees them
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // Axe also grades findings as minor or moderate; those pass.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turned into text before comparing with an empty list, so that a failure prints the screen, the
  // rule and the elements at fault.
  expect(serious.map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('every screen passes the accessibility check', async ({ page }) => {
  // One test holds every scan and a whole match, hence the long limit.
  test.setTimeout(120_000);
  const problems = await loadProblems(page);
  await page.goto('/');
  // Waits until the start has reached storage, so the first scan and the clicks after it don't run
  // while the app is still starting.
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
  await expectAccessible(page, 'home');

  await page.getByRole('button', { name: 'JOGAR' }).click();
  await expect(page.locator('.offcanvas.show')).toBeVisible();
  await expectAccessible(page, 'match-size sheet');
  await page.locator('.offcanvas.show').getByRole('button', { name: 'Fechar' }).click();

  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('button', { name: 'Sobre' })).toBeVisible();
  await expectAccessible(page, 'settings menu');
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about')).toBeVisible();
  await expectAccessible(page, 'about (with a toast)');
  // `exact` also makes the match case-sensitive. Without it, "Voltar" would match "VOLTAR" and any
  // longer name that contains it.
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'O que há de novo?' }).click();
  await expect(page.locator('app-change-log')).toBeVisible();
  await expectAccessible(page, 'change log');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await startMatch(page, '10');
  await expectAccessible(page, 'problem');
  // The first question is answered by hand, and rightly, because the confirmed state, the comment
  // and the options can be scanned only in the middle of a match.
  await chooseAnswer(page, problems, true);
  await page.getByRole('button', { name: 'Checar' }).click();
  await expect(page.locator('app-problem [role="status"]')).toHaveText('Resposta certa!');
  await expectAccessible(page, 'problem, confirmed');
  await page.getByRole('button', { name: 'Comentário' }).click();
  await expect(page.locator('app-comment')).toBeVisible();
  await expectAccessible(page, 'comment');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'Opções da partida' }).click();
  await expect(page.locator('.offcanvas.show')).toBeVisible();
  await expectAccessible(page, 'options sheet');
  await page.locator('.offcanvas.show').getByRole('button', { name: 'Encerrar Partida' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, 'quit dialog');
  // Backs out of quitting: the match must go on to reach its end screen.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  // Nine answers are left after the one given by hand, and the last argument is the number already
  // done: 1 + 9 gives the 10/10 expected next.
  await playMatch(page, problems, Array(9).fill(true), 1);
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  await expectAccessible(page, 'end of match');

  await page.getByRole('button', { name: 'VOLTAR' }).click();
  // The first scan of home came before any match; now that one has been played, the review card is
  // there too, so home is scanned again.
  await expect(page.locator('app-home app-daily-review')).toBeVisible();
  await expectAccessible(page, 'home with the review of the day');
  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  await expect(page.locator('app-progress .streak')).toBeVisible();
  await expectAccessible(page, 'progress');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'CONQUISTAS' }).click();
  // Waits for the full list, so that no card is missing from the scan.
  await expect(page.locator('app-achievement-card')).toHaveCount(65);
  await expectAccessible(page, 'achievements');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  await expect(page.getByRole('button', { name: 'Restaurar progresso' })).toBeVisible();
  await expectAccessible(page, 'progress, with its copy');
  // The file is made in memory. Its text is no JSON, which is enough to bring up the error dialog.
  await page
    .locator('app-progress input[type="file"]')
    .setInputFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('isto não é uma cópia') });
  await expect(page.locator('ion-alert')).toContainText('Este arquivo não é uma cópia do progresso do Pimbra.');
  await expectAccessible(page, 'a file that is not a copy');
  await page.locator('ion-alert').getByRole('button', { name: 'Fechar' }).click();
  // The dialog must be gone before the next click, since it lies over the button.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await expect(page.locator('app-list-tags')).toBeVisible();
  await expectAccessible(page, 'library tags');
  // Skips tags with nothing collected; the right answers of the match above are what makes a
  // filled one exist.
  await page.locator('app-list-tags .tag-card:not(.empty)').first().click();
  await expect(page.locator('app-list-problems')).toBeVisible();
  await expectAccessible(page, 'library problems');
  await page.locator('app-list-problems .problem-card').first().click();
  await expect(page.locator('app-problem')).toBeVisible();
  await expectAccessible(page, 'problem in library mode');

  // Loads the address directly, which starts the app again, so it comes last.
  await page.goto('/tutorial');
  await expect(page.locator('swiper-container')).toBeVisible();
  await expectAccessible(page, 'tutorial');
});
