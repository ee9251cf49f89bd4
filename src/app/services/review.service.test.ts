/*
 * Checks that a review's answers are stored at once, that a refused review leaves no trace, and
 * how mistakes are ordered. Pages opened within one test share a fake filesystem, so a second page
 * sees exactly what the first had stored.
 */
import { TestBed } from '@angular/core/testing';
import { openAppPage } from '../../testing/app-page';
import { makeProblems } from '../../testing/catalogue';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { FakeNavigator } from '../../testing/fake-navigator';
import { GameService } from './game.service';
import { ReviewService, byReviewOrder } from './review.service';

describe('ReviewService', () => {
  const MISTAKES = 'zel_user_mistakes';
  const problems = makeProblems([1, 2, 3]);
  let fs: FakeFilesystem;
  let navigator: FakeNavigator;

  /** A page of the app on `fs`, with its progress read from it. */
  async function openPage() {
    const { data } = await openAppPage(fs, problems, { navigator, save: false });
    return { data, review: TestBed.inject(ReviewService) };
  }

  // Reduces the stored mistakes to pairs of id and misses; a missing file counts as an empty list.
  const stored = () => JSON.parse(fs.files.get(MISTAKES) ?? '[]').map((m: { id: number; misses: number }) => [m.id, m.misses]);

  beforeEach(() => {
    fs = new FakeFilesystem();
    navigator = new FakeNavigator();
    fs.files.set(
      MISTAKES,
      JSON.stringify([
        { id: 1, misses: 1, lastMissed: 1 },
        { id: 2, misses: 1, lastMissed: 1 },
      ]),
    );
  });

  it.each([
    ['in a browser', true],
    ['on a phone', false],
  ])('each answer is stored as it happens %s: a page closed right after it keeps it', async (_, updatesInPlace) => {
    fs.updatesInPlace = updatesInPlace;
    const { review } = await openPage();
    await review.open(problems.slice(0, 2));
    review.answer(problems[0], true);
    // The right answer drops problem 1, leaving problem 2 with its single miss. `answer` is not
    // awaited, hence the polling.
    await vi.waitFor(() => expect(stored()).toEqual([[2, 1]]));
    review.answer(problems[1], false);
    // The wrong answer raises problem 2 from one miss to two.
    await vi.waitFor(() => expect(stored()).toEqual([[2, 2]]));
    // nothing waits for the review to close
    const next = await openPage();
    expect(next.data.mistakes.map((m) => [m.id, m.misses])).toEqual([[2, 2]]);
  });

  it('a review the router refuses to open leaves nothing for a later screen to take up', async () => {
    const { review } = await openPage();
    // A push that resolves to false is a navigation that did not happen.
    navigator.push.mockResolvedValueOnce(false);
    await review.open(problems);
    expect(TestBed.inject(GameService).reviewProblems).toBeUndefined();
  });

  it.each([
    ['more misses first', { id: 1, misses: 2, lastMissed: 1 }, { id: 2, misses: 1, lastMissed: 9 }],
    ['as many: the one missed last first', { id: 1, misses: 2, lastMissed: 9 }, { id: 2, misses: 2, lastMissed: 1 }],
  ])('review order: %s', (_, first, second) => {
    // The input is reversed, so the comparator has to swap the pair. In the first case the winner
    // was missed longer ago, 1 against 9, so the number of misses outranks recency.
    expect([second, first].sort(byReviewOrder)).toEqual([first, second]);
  });
});
