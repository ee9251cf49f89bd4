/*
 * Follows progress from the moment it is earned to the screens that show it: toasts, medal cards
 * and the library, and also checks the tutorial carousel. Tests about progress begin with
 * freshStart, so their counts start from a known state, and they then earn progress by playing or
 * visiting screens. The stored record serves both as a signal that a save has landed and as the
 * source of what the cards must show. Medal, tag and problem numbers start at 1 while their arrays
 * start at 0, hence the shifts by one.
 */
import { expect, test } from './helpers/test';
import type { SwiperContainer } from 'swiper/element';
import { loadProblems, playMatch, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart, readRecord, waitForRecord, writeStored } from './helpers/storage';

/** A piece of a question that no gap interrupts. */
const snippet = (question: string) =>
  question
    .split(/_+/)
    .sort((a, b) => b.length - a.length)[0]
    .trim()
    .slice(0, 14);

test('the third start announces medal 11 with a toast that leaves by itself', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  // The counter goes 2, 1, 0 over three starts, and freshStart already made the first. Waiting for
  // the 1 makes sure the second start is stored; reloading sooner could lose it, and the next
  // start would not be the third.
  await waitForRecord(page, (r) => r.achievements[10].counter === 1);
  await expect(page.locator('.achievement-toast')).toHaveCount(0);
  await page.reload();
  const toast = page.locator('#toast11');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('role', 'alert');
  await expect(toast).toContainText('Comprometido com o conhecimento');
  // Nothing closes the toast here, so it has to go on its own timer within these eight seconds.
  await expect(toast).toHaveCount(0, { timeout: 8000 });
});

test('a finished match shows at most two toasts; the medals screen marks them new until tapped', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  await playMatch(page, problems, Array(10).fill(true));
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  await expect(page.locator('#toast16')).toBeVisible();
  // count() reads the page once and does not retry, so it comes after the wait for toast 16, when
  // the toasts of this match are already showing.
  expect(await page.locator('.achievement-toast').count()).toBeLessThanOrEqual(2);
  // the newest is on top
  await expect(page.locator('.achievement-toast').first()).toHaveId('toast16');

  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'CONQUISTAS' }).click();
  const cards = page.locator('app-achievement-card');
  await expect(cards).toHaveCount(65);
  const first = cards.nth(0);
  await expect(first).toContainText('Começando a jornada');
  await expect(first.locator('.new-badge')).toHaveText('!');
  await expect(cards.nth(15).locator('.new-badge')).toHaveText('!');
  // The card shows progress made, the record what is left: one start out of three is a counter of
  // 2 and reads 1/3.
  await expect(cards.nth(10)).toContainText('1/3');
  await first.getByRole('button').click();
  await expect(first.locator('.new-badge')).toHaveCount(0);
  const record = await waitForRecord(page, (r) => r.achievements[0].isNew === false);
  // Tapping a card clears its own mark only; medal 16, unlocked by the same match, stays new.
  expect(record.achievements[15].isNew).toBe(true);

  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.locator('app-home')).toBeVisible();
});

test("the library lists a tag's collected problems; opening them clears their marks and the tag's", async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  await playMatch(page, problems, Array(10).fill(true));
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  // The score on screen does not prove that the save is done, so this waits until the tags
  // together hold all ten problems.
  const record = await waitForRecord(page, (r) => r.tags.reduce((n, t) => n + t.problems.length, 0) === 10);
  await page.getByRole('button', { name: 'VOLTAR' }).click();

  // The tag with the most collected problems.
  const tag = [...record.tags].sort((a, b) => b.problems.length - a.problems.length)[0];
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  // The cards follow the order of the tag ids, so the tag with id 3 is the card at index 2.
  const tagCard = page.locator('app-list-tags .tag-card').nth(tag.id - 1);
  await expect(tagCard).toContainText(`${tag.problems.length}/${tag.totalTagProblems}`);
  await expect(tagCard.locator('.new-badge')).toBeVisible();
  await tagCard.click();

  const cards = page.locator('app-list-problems .problem-card');
  await expect(cards).toHaveCount(tag.problems.length);
  for (const [n, entry] of tag.problems.entries()) {
    // Cards must come in the stored order. The text is matched by a piece without gaps, since a
    // gap may be drawn differently: "Ele ____ para casa ontem" is looked up as "para casa onte",
    // the first 14 characters of its longest piece.
    await expect(cards.nth(n)).toContainText(snippet(problems[entry.id - 1].question));
  }
  await cards.nth(0).click();
  await expect(page.locator('app-problem')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Questão anterior' })).toBeDisabled();
  await expect(page.locator('app-question-card')).toContainText(snippet(problems[tag.problems[0].id - 1].question));
  // walk to the end of the list with "next", clearing each mark
  for (let i = 1; i < tag.problems.length; i++) {
    // More than one button can carry this name, and a click on several matches fails, hence
    // first(). The check after it waits for the next problem before tapping again.
    await page.getByRole('button', { name: 'Próxima questão' }).first().click();
    await expect(page.locator('app-question-card')).toContainText(snippet(problems[tag.problems[i].id - 1].question));
  }
  if (tag.problems.length > 1) await expect(page.getByRole('button', { name: 'Próxima questão' }).first()).toBeDisabled();
  await page.getByRole('button', { name: 'Fechar revisão' }).click();
  await expect(page.locator('app-list-problems')).toBeVisible();
  await expect(page.locator('app-list-problems .new-badge')).toHaveCount(0);
  // the list's own: the screens beneath it keep theirs while its entrance runs
  await page.locator('app-list-problems').getByRole('button', { name: 'Voltar' }).click();
  await expect(tagCard.locator('.new-badge')).toHaveCount(0);

  const after = await waitForRecord(page, (r) => r.tags[tag.id - 1].hasNew === 0);
  expect(after.tags[tag.id - 1].problems.every((p) => p.isNew === false)).toBe(true);
  // Each collected problem opened in the library takes one off this counter of ten: a tag with 4
  // problems leaves 6.
  expect(after.achievements[25].counter).toBe(10 - tag.problems.length);
});

test('the first visit to "Sobre" unlocks medal 10 with a toast; a second visit shows none', async ({ page }) => {
  await freshStart(page);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about ion-title')).toHaveText('Sobre');
  await expect(page.locator('#toast10')).toBeVisible();
  await waitForRecord(page, (r) => r.achievements[9].isUnlocked);
  await page.locator('#btnClose10').click();
  await expect(page.locator('#toast10')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('app-about')).toBeVisible();
  // An expectation of zero toasts passes at once if none has appeared yet. Letting the page settle
  // first gives a wrongly repeated toast the time to show up.
  await settled(page);
  await expect(page.locator('.achievement-toast')).toHaveCount(0);

  // the change log is the other entry of the menu
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'O que há de novo?' }).click();
  await expect(page.locator('app-change-log')).toContainText('Versão 2.1.0');
  expect((await readRecord(page))!.achievements[9].isUnlocked).toBe(true);
});

test('the tutorial stays on "Slide 3" when swiped further', async ({ page }) => {
  await page.goto('/tutorial');
  const carousel = page.locator('swiper-container');
  await expect(carousel).toBeVisible();
  const box = (await carousel.boundingBox())!;
  const swipeLeft = async () => {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs from 80% to 20% of the width, so from 320 to 80 on a carousel 400 wide. The
    // steps send moves in between, which makes it a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The next swipe must not begin while the slide is still moving, or the active slide read
    // afterwards could be the wrong one.
    await expect.poll(() => carousel.evaluate((element: SwiperContainer) => element.swiper.animating)).toBe(false);
  };
  const active = () => carousel.locator('swiper-slide.swiper-slide-active');
  await expect(active()).toHaveText('Slide 1');
  await swipeLeft();
  await expect(active()).toHaveText('Slide 2');
  await swipeLeft();
  await expect(active()).toHaveText('Slide 3');
  await swipeLeft();
  await expect(active()).toHaveText('Slide 3');
  // The button is held to the same limit as the swipe: it must not go past the last slide either.
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(active()).toHaveText('Slide 3');
});

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('a tag whose first ten cards fit on screen still shows all its problems', async ({ page }) => {
    const problems = await loadProblems(page);
    await freshStart(page);
    const record = (await readRecord(page))!;
    // Fifteen problems are more than the first ten cards, and on this tall screen those ten leave
    // nothing to scroll, so the rest cannot depend on a scroll by the user. Writing the record
    // directly avoids playing matches until one tag has enough.
    record.tags[0].problems = problems
      .filter((p) => p.id_tag === 1)
      .slice(0, 15)
      .map((p) => ({ id: p.id, isNew: false }));
    await writeStored(page, 'zel_user_data', JSON.stringify(record));
    // The reload makes the app start from the edited record and not from the one it already had in
    // memory.
    await page.reload();
    await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
    await page.locator('app-list-tags .tag-card').first().click();
    await expect(page.locator('app-list-problems .problem-card')).toHaveCount(15);
    // Once all the cards are listed, the element that loads more must be gone.
    await expect(page.locator('app-list-problems ion-infinite-scroll')).toHaveCount(0);
  });
});

test('with reduced motion a toast still comes and goes on its timers, without moving', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await freshStart(page);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  const toast = page.locator('#toast10');
  await expect(toast).toBeVisible();
  // With reduced motion the entrance is a plain fade, and the toast must still be removed
  // afterwards, as the next check shows.
  expect(await toast.evaluate((e) => getComputedStyle(e).animationName)).toBe('fadeIn');
  await expect(toast).toHaveCount(0, { timeout: 8000 });
});
