/*
 * Opens pages of the app on a fake file system and checks how the review cards and the log of days
 * played are stored, read back, repaired and used to draw matches. The suite runs once for each
 * value of `updatesInPlace`. Pages opened within a test share one `fs`, so a second `openPage`
 * plays the next start or another page. Progress changes go through `ProgressService`, and a test
 * that reads them back from the files flushes the persistency first.
 */
import { TestBed } from '@angular/core/testing';
import { openAppPage } from '../../testing/app-page';
import { makeProblems } from '../../testing/catalogue';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { UserMistake } from '../models/review';
import { GameService } from '../services/game.service';
import { PersistencyService } from '../services/persistency.service';
import { CardEntry, FIRST_START_SPREAD_DAYS } from '../study/cards';
import { Rating, review } from '../study/schedule';
import { DAY_MS, dayOf } from '../study/study-day';
import { ProgressService } from './progress.service';

/**
 * These must match the names the app stores under: `storedCards` and `storedLog` read a missing
 * file as an empty list, so a wrong name shows up as missing data, not as an error.
 */
const MAIN = 'zel_user_data';
const MISTAKES = 'zel_user_mistakes';
const CARDS = 'zel_user_cards';
const LOG = 'zel_user_log';

/** 60 problems, ten of each of the six tags. */
const PROBLEMS = makeProblems(Array.from({ length: 60 }, (_, i) => (i % 6) + 1));

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('the study plan as stored %s', (_, updatesInPlace) => {
  let fs: FakeFilesystem;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
  });

  /** A page of the app on `fs`, its progress read and its start saved. */
  async function openPage() {
    const { data, persistency } = await openAppPage(fs, PROBLEMS);
    return { data, persistency, progress: TestBed.inject(ProgressService), game: TestBed.inject(GameService) };
  }

  // Keeps just the first two fields of each stored entry, the problem id and the day its card is
  // due.
  const storedCards = () => new Map((JSON.parse(fs.files.get(CARDS) ?? '[]') as CardEntry[]).map(([id, due]) => [id, due]));
  const storedLog = () => JSON.parse(fs.files.get(LOG) ?? '[]') as number[][];
  const today = () => dayOf(Date.now());
  // Unless a test passes its own card, the answer counts as a first review made now: Good when
  // right, Again when wrong. Ids start at 1, hence the index `id - 1`.
  const answer = (id: number, isRight: boolean, card = review(undefined, isRight ? Rating.Good : Rating.Again, Date.now())) => ({
    problem: PROBLEMS[id - 1],
    isRight,
    card,
  });

  it('at the first start, earned progress becomes cards: kept mistakes due today, collected problems over the next 30 days', async () => {
    // This page is opened for its empty record; the files its start saved are replaced or removed
    // below.
    const record = (await openPage()).data.getNewUserData();
    // an older build's learner: 40 problems collected, two kept mistakes
    for (let id = 1; id <= 40; id++) record.tags[(id - 1) % 6].problems.push({ id, isNew: false });
    fs.files.set(MAIN, JSON.stringify(record));
    fs.files.set(
      MISTAKES,
      JSON.stringify([
        { id: 45, misses: 1, lastMissed: 1 },
        { id: 3, misses: 2, lastMissed: 1 },
      ] satisfies UserMistake[]),
    );
    // A cards file left by the first page would keep the next start from converting the earned
    // progress.
    fs.files.delete(CARDS);
    await openPage();
    const cards = storedCards();
    // 40 collected problems plus mistake 45 make 41: problem 3 is both collected and a mistake,
    // and gets one card, due today as a mistake.
    expect(cards.size).toBe(41);
    expect([cards.get(45), cards.get(3)]).toEqual([today(), today()]);
    const spread = [...cards].filter(([id]) => id !== 45 && id !== 3).map(([, due]) => due - today());
    expect(Math.min(...spread)).toBe(1);
    expect(Math.max(...spread)).toBe(FIRST_START_SPREAD_DAYS);
    // the next start finds the cards and converts nothing again
    const before = fs.files.get(CARDS);
    await openPage();
    expect(fs.files.get(CARDS)).toBe(before);
  });

  it('the end of a match schedules every answer and logs the day in the one write of its end', async () => {
    const { progress, game } = await openPage();
    game.gameProblems = PROBLEMS.slice(0, 10);
    game.matchState = game.getNewMatchState(10, false);
    // Counted after the page's own start has been saved, so that the difference holds the writes
    // of the match end alone.
    const writes = fs.savedRecords().length;
    progress.recordAnswers(
      PROBLEMS.slice(0, 10).map((p) => answer(p.id, p.id % 3 !== 0)),
      today(),
    );
    // Ten answers record two operations each and this adds one, so 21 saves are asked for before
    // the flush, yet one write is expected.
    progress.scoreMatch(game.matchKey!);
    await TestBed.inject(PersistencyService).flush();
    expect(fs.savedRecords().length - writes).toBe(1);
    const cards = storedCards();
    expect(cards.get(3)).toBe(today());
    expect(cards.get(1)).toBeGreaterThan(today());
    // [day, right and wrong of tag 1, of tag 2, ...]: ids 1-10 are tags 1-6, then 1-4; 3, 6 and 9 wrong
    expect(storedLog()).toEqual([[today(), 2, 0, 2, 0, 0, 2, 2, 0, 1, 0, 0, 1]]);
  });

  it('two pages keep each other’s cards, by each card’s latest review, and their log counts add up', async () => {
    const one = await openPage();
    one.progress.recordAnswers([answer(1, true), answer(2, false)], today());
    await one.persistency.flush();
    const two = await openPage();
    // the first page, still open, answers again later; the second answers problem 2 right meanwhile
    const later = Date.now() + 3 * DAY_MS;
    // The review time and the log day both come from `later`, so the card is rescheduled from its
    // stored miss and the answer lands on a second day of the log.
    two.progress.recordAnswers([answer(2, true, review(two.progress.cards.get(2), Rating.Good, later))], dayOf(later));
    await two.persistency.flush();
    if (!updatesInPlace) return; // a phone has one page
    expect(storedCards().get(2)).toBeGreaterThan(dayOf(later));
    expect(storedLog().map((day) => day[0])).toEqual([today(), dayOf(later)]);
  });

  it('an older build writing only the record leaves the cards and the log as they were', async () => {
    const page = await openPage();
    page.progress.recordAnswers([answer(1, true)], today());
    await page.persistency.flush();
    const [cards, log] = [fs.files.get(CARDS), fs.files.get(LOG)];
    // what an older build writes: the record alone
    const record = JSON.parse(fs.files.get(MAIN)!);
    // Edits the stored JSON directly, because a change made through the service would save the
    // cards and the log too.
    record.tags[0].problems.push({ id: 7, isNew: true });
    fs.files.set(MAIN, JSON.stringify(record));
    const next = await openPage();
    expect([fs.files.get(CARDS), fs.files.get(LOG)]).toEqual([cards, log]);
    expect(next.progress.cards.has(1)).toBe(true);
  });

  // The last column lists the card ids that survive: none from text that cannot be parsed, and id
  // 2 from the list whose other two entries are malformed.
  it.each([
    ['not JSON', '[[1,', []],
    ['entries of the wrong shape', JSON.stringify([[1, 2, 3], 'x', [2, 20000, 1, 5, 1, 0, 19999]]), [2]],
  ])('cards holding %s are repaired, kept aside as they were, and the sound entries stay', async (__, text, kept) => {
    fs.files.set(CARDS, text);
    const { progress } = await openPage();
    expect(fs.files.get(`${CARDS}.damaged`)).toBe(text);
    expect([...progress.cards.keys()]).toEqual(kept);
  });

  it('a match of one theme draws only that theme, the problems not yet collected first', async () => {
    const page = await openPage();
    // three of tag 3's ten problems collected
    for (const id of [3, 9, 15]) page.progress.collect(PROBLEMS[id - 1]);
    page.game.startNewGame(10, false, 3);
    const drawn = page.game.gameProblems!;
    expect(drawn.every((p) => p.id_tag === 3)).toBe(true);
    // Ten problems are asked for and the theme has exactly ten, so all are drawn: the seven
    // uncollected first, then 3, 9 and 15.
    expect(drawn.slice(0, 7).every((p) => ![3, 9, 15].includes(p.id))).toBe(true);
    expect(page.game.matchState).toMatchObject({ totalProblems: 10, theme: 3 });
  });

  it('the review of the day plays the cards due, at most 20, most overdue first', async () => {
    const page = await openPage();
    const long = Date.now() - 40 * DAY_MS;
    // Problem 1 was missed 40 days ago and each next one a day later, down to 16 days ago for
    // problem 25. All are overdue, and id order is also the order of most overdue first, so the
    // cap of 20 leaves out 21 to 25.
    page.progress.recordAnswers(
      PROBLEMS.slice(0, 25).map((p, i) => answer(p.id, false, review(undefined, Rating.Again, long + i * DAY_MS))),
      dayOf(long),
    );
    expect(page.progress.dueCount()).toBe(25);
    expect(page.game.startDueMatch()).toBe(true);
    expect(page.game.gameProblems!.map((p) => p.id)).toEqual(PROBLEMS.slice(0, 20).map((p) => p.id));
  });
});
