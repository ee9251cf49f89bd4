import type { Problem } from '../src/app/models/content';
import { layoutFaults, scrollToEnd, setDefaultFontSize } from './helpers/layout';
import { chooseAnswer, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart } from './helpers/storage';
import { type Page, expect, test } from './helpers/test';

const SHOTS = 'test-results/large-text';

/** The phones of the issue, each at the default text and at Android's 150 % and 200 %. */
const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];
const CONDITIONS = SCREENS.flatMap((size) => [16, 24, 32].map((font) => ({ ...size, font })));

async function open(page: Page, { width, height, font }: { width: number; height: number; font: number }) {
  await page.setViewportSize({ width, height });
  await setDefaultFontSize(page, font);
}

/** Whether `selector` lies inside the page's scrolling content, and so moves when it scrolls. */
const scrollsWithContent = (page: Page, selector: string) => page.locator(selector).evaluate((element) => !!element.closest('ion-content'));

/**
 * Serves a catalogue in which every problem reads like one of `models`, in turn (ids kept, so that
 * the draw, the records and the screens work as ever), and returns it.
 */
async function serveProblemsLike(page: Page, models: number[]): Promise<Problem[]> {
  const problems = await loadProblems(page);
  const like = models.map((id) => problems.find((p) => p.id === id)!);
  const served = problems.map((problem, index) => {
    const { question, alternatives, answer, comment } = like[index % like.length];
    return { ...problem, question, alternatives, answer, comment };
  });
  await page.route('**/assets/data/problems.json', (route) => route.fulfill({ json: { problems: served } }));
  return served;
}

test.describe('the end screen at any text size', () => {
  for (const condition of CONDITIONS) {
    const { width, height, font } = condition;
    test(`at ${width}x${height} with ${font} px text: "Revisar erros (1)" is in view without scrolling, or the screen scrolls as one`, async ({
      page,
    }) => {
      await open(page, condition);
      const problems = await loadProblems(page);
      await freshStart(page);
      await startMatch(page, '10');
      await playMatch(page, problems, [false, ...Array(9).fill(true)]);
      const link = page.getByRole('button', { name: 'Revisar erros (1)' });
      await expect(link).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/end-${width}x${height}-${font}px.png` });
      // in view, and covered by nothing fixed at the bottom
      const footerTop = await page.locator('app-end-game ion-footer').evaluate((footer) => footer.getBoundingClientRect().top);
      const linkBottom = await link.evaluate((element) => element.getBoundingClientRect().bottom);
      const inView = linkBottom <= footerTop && (await link.evaluate((element) => element.getBoundingClientRect().top >= 0));
      if (inView) return;
      // Too much for the screen: the buttons scroll with the result, and the end of the page holds all of it.
      for (const name of ['VOLTAR', 'Novo Jogo'])
        expect(await scrollsWithContent(page, `app-end-game button:text-is("${name}")`), `${name} scrolls with the result`).toBe(true);
      await scrollToEnd(page, 'app-end-game');
      for (const name of ['Revisar erros (1)', 'VOLTAR', 'Novo Jogo']) await expect(page.getByRole('button', { name })).toBeInViewport();
    });
  }
});

/** The problem of the catalogue with the longest question, among those with `count` alternatives if given. */
function longestQuestion(problems: Problem[], count?: number): Problem {
  const plain = (html: string) => html.replace(/<[^>]+>/g, '');
  return problems
    .filter((p) => count === undefined || p.alternatives.length === count)
    .reduce((longest, p) => (plain(p.question).length > plain(longest.question).length ? p : longest));
}

/**
 * What of the problem shown lies outside the part of the screen between its header and its footer:
 * of `whole`, any part; of `fromTop`, its top; of `toBottom`, its bottom.
 */
function outOfView(page: Page, whole: string[], fromTop: string[] = [], toBottom: string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ whole, fromTop, toBottom }) => {
      const screen = document.querySelector('app-problem')!;
      const top = screen.querySelector('ion-header')!.getBoundingClientRect().bottom;
      const bottom = screen.querySelector('ion-footer')!.getBoundingClientRect().top;
      const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect();
      return [
        ...whole.filter((selector) => box(selector).top < top - 1 || box(selector).bottom > bottom + 1),
        ...fromTop.filter((selector) => box(selector).top < top - 1 || box(selector).top > bottom),
        ...toBottom.filter((selector) => box(selector).bottom < top || box(selector).bottom > bottom + 1),
      ];
    },
    { whole, fromTop, toBottom },
  );
}

test.describe('a long question at a large text', () => {
  for (const condition of [
    { width: 390, height: 844, font: 32 },
    { width: 844, height: 390, font: 24 },
    { width: 320, height: 568, font: 24 },
  ]) {
    const { width, height, font } = condition;
    test(`at ${width}x${height} with ${font} px text: the question from its top and the first alternative are in view when the problem appears, and the rest scrolls with them above the footer`, async ({
      page,
    }) => {
      await open(page, condition);
      const problems = await loadProblems(page);
      const longest = longestQuestion(problems);
      const served = await serveProblemsLike(page, [longest.id]);
      await freshStart(page);
      await startMatch(page, '10');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/long-question-${width}x${height}-${font}px.png` });
      expect(await outOfView(page, ['app-question-alternatives .alternative:first-child'], ['app-question-card .card'])).toEqual([]);
      // no box of its own: the question scrolls with the alternatives, the footer stays
      expect(await scrollsWithContent(page, 'app-question-card')).toBe(true);
      expect(await page.locator('app-question-card .card').evaluate((card) => card.scrollHeight <= card.clientHeight + 1)).toBe(true);
      await scrollToEnd(page, 'app-problem');
      expect(await outOfView(page, [], [], ['app-question-card .card', 'app-question-alternatives .alternative:last-child'])).toEqual([]);
      await expect(page.getByRole('button', { name: 'Checar' })).toBeInViewport({ ratio: 1 });
      // a wrong one, below the first: the row the result shows in
      await chooseAnswer(page, served, false);
      await page.getByRole('button', { name: 'Checar' }).click();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/long-question-${width}x${height}-${font}px-confirmed.png` });
      // the result is in view, above the footer that replaced "Checar", however tall it is
      expect(await outOfView(page, ['app-question-alternatives .look-chosen-wrong']), 'the result').toEqual([]);
      // the next problem appears from its top, wherever the learner had scrolled to
      await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
      await expect(progressText(page)).toHaveText('1/10');
      await settled(page);
      expect(
        await outOfView(page, ['app-question-alternatives .alternative:first-child'], ['app-question-card .card']),
        'the next problem',
      ).toEqual([]);
    });
  }

  test('held sideways at 16 px, every one of four alternatives stands above the footer', async ({ page }) => {
    await open(page, { width: 844, height: 390, font: 16 });
    const problems = await loadProblems(page);
    await serveProblemsLike(page, [longestQuestion(problems, 4).id]);
    await freshStart(page);
    await startMatch(page, '10');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/four-alternatives-844x390-16px.png` });
    await expect(page.locator('app-question-alternatives .alternative')).toHaveCount(4);
    expect(
      await outOfView(
        page,
        [1, 2, 3, 4].map((n) => `app-question-alternatives .alternative:nth-child(${n})`),
      ),
    ).toEqual([]);
  });
});

test.describe('long words', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // the problems that hold them: in an alternative, in a lone-word alternative, in a question
  for (const [word, model] of [
    ['Entregaremos-lhe', 1779],
    ['antiinflamatório', 2379],
    ['eletrocardiograma', 1538],
  ] as const) {
    test(`at 320x568 with 32 px text, "${word}" breaks instead of running past the edge, before and after "Checar"`, async ({ page }) => {
      await setDefaultFontSize(page, 32);
      const problems = await serveProblemsLike(page, [model]);
      await freshStart(page);
      await startMatch(page, '10');
      await expect(page.locator('app-problem ion-content')).toContainText(word);
      for (const step of ['shown', 'confirmed']) {
        await settled(page);
        const { cutWords, overflowing } = await layoutFaults(page);
        expect([...cutWords, ...overflowing], step).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/long-word-${model}-${step}.png` });
        if (step === 'shown') {
          await chooseAnswer(page, problems, true);
          await page.getByRole('button', { name: 'Checar' }).click();
        }
      }
    });
  }
});
