/*
 * Walks the app once for each screen condition, from home through a match of 10 to the library and
 * the medals, and at each stop measures the layout and takes a screenshot. The faults found are
 * gathered in `report` and printed, not asserted, so a layout fault does not fail a run. The
 * `expect` calls between the stops hold the walk back until the next screen is there. The steps
 * depend on their order: each tap needs the screen that the one before it opened.
 */
import { expect, test, Page } from './helpers/test';
import { chooseAnswer, loadProblems, playMatch, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart } from './helpers/storage';
import { layoutFaults, setDefaultFontSize } from './helpers/layout';

/**
 * A comma-separated list of width x height @ font size in px: "390x844@16,320x568@32" makes two
 * tests, one per entry.
 */
const conditions = (process.env['CONDS'] ?? '390x844@16').split(',');
for (const cond of conditions) {
  test(`explore ${cond}`, async ({ page }) => {
    test.setTimeout(120_000);
    const [size, font] = cond.split('@');
    const [w, h] = size.split('x').map(Number);
    // Size and font are set before `freshStart` opens the app, so its first layout already uses
    // them.
    await page.setViewportSize({ width: w, height: h });
    await setDefaultFontSize(page, Number(font));
    const problems = await loadProblems(page);
    const report: string[] = [];
    // Settles first, so that the measurement and the screenshot show the same resting screen and
    // not a moment of an animation.
    const shot = async (name: string) => {
      await settled(page);
      const f = await layoutFaults(page);
      report.push(`== ${name}: ${JSON.stringify(f, null, 1)}`);
      await page.screenshot({ path: `/tmp/a11yprobe/${cond}-${name}.png` });
    };
    await freshStart(page);
    try {
    await shot('home');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await shot('settings');
    await page.locator('app-home .dropdown-menu').getByRole('button', { name: 'Sobre' }).click();
    await expect(page.locator('app-about')).toBeVisible();
    await shot('about');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'JOGAR' }).click();
    await shot('sizes');
    // Without `exact`, "10" would also match any longer name that contains it.
    await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
    await expect(page.locator('app-problem')).toBeVisible();
    await chooseAnswer(page, problems, true);
    await shot('problem');
    await page.getByRole('button', { name: 'Checar' }).click();
    await shot('confirmed');
    await page.getByRole('button', { name: 'Comentário' }).click();
    await expect(page.locator('app-comment')).toBeVisible();
    await shot('comment');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-comment')).toHaveCount(0);
    await page.getByRole('button', { name: 'Opções da partida' }).click();
    await shot('options');
    await page.locator('.offcanvas.show').getByRole('button', { name: 'Encerrar Partida' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot('quit');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
    // The first problem was answered above, so nine are left and the count starts at 1 of 10.
    await playMatch(page, problems, Array(9).fill(true), 1);
    await expect(page.locator('app-end-game .score')).toBeVisible();
    await shot('end');
    await page.waitForFunction(() => !document.querySelector('.achievement-toast'), undefined, { timeout: 15_000 });
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
    await expect(page.locator('app-list-tags .tag-card').first()).toBeVisible();
    await shot('tags');
    await page.locator('app-list-tags .tag-card:not(.empty)').first().click();
    await expect(page.locator('app-list-problems .problem-card').first()).toBeVisible();
    await shot('problems');
    await page.locator('app-list-problems .problem-card').first().click();
    await expect(page.locator('app-problem')).toBeVisible();
    await shot('review');
    await page.getByRole('button', { name: 'Fechar revisão' }).click();
    // The list of tags has a "Voltar" of its own, so each tap names the page it means.
    await page.locator('app-list-problems').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('app-list-problems')).toHaveCount(0);
    await page.locator('app-list-tags').getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'CONQUISTAS' }).click();
    await expect(page.locator('app-achievement-card').first()).toBeVisible();
    await shot('medals');
    } finally {
    // Printed in `finally`, so the stops reached before a failing step are still reported.
    console.log(`##### ${cond}\n` + report.join('\n'));
    }
  });
}
