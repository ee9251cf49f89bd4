/*
 * Checks that the trigger table, the achievement catalogue and the constants for match sizes and
 * tags agree. `fedIds` flattens the nested table into pairs of event and id, which the first test
 * then groups by id.
 */
import catalogue from '../../assets/data/achievements.json';
import { AchievementTriggers } from './achievement-triggers';
import { AppConstants } from './app-constants';
import { GameSizes } from './game-sizes';

/** Every id the table passes, with the event that passes it. */
function fedIds(): { event: string; id: number }[] {
  const found: { event: string; id: number }[] = [];
  // Descends through lists and objects but keeps the top-level event name: `LONGER: 9` is recorded
  // as id 9 of `MATCH_FINISHED`. Sizes and tags are keys, so they are not mistaken for ids.
  const walk = (event: string, value: unknown): void => {
    if (typeof value === 'number') found.push({ event, id: value });
    else if (Array.isArray(value)) value.forEach((item) => walk(event, item));
    else if (value && typeof value === 'object') Object.values(value).forEach((item) => walk(event, item));
  };
  for (const [event, value] of Object.entries(AchievementTriggers)) walk(event, value);
  return found;
}

describe('AchievementTriggers', () => {
  it('feeds each id 1 to 65 from exactly one event, and nothing else', () => {
    const found = fedIds();
    const eventsById = new Map<number, string[]>();
    // Appends the event at every occurrence, so an id listed twice under the same event is caught
    // as well as one shared by two events.
    for (const { event, id } of found) eventsById.set(id, [...(eventsById.get(id) ?? []), event]);
    const expected = Array.from({ length: 65 }, (_, position) => position + 1);
    // Sorted with a numeric comparison, as the default sort would put 10 before 2.
    expect([...eventsById.keys()].sort((a, b) => a - b)).toEqual(expected);
    const fedTwice = [...eventsById].filter(([, events]) => events.length !== 1);
    expect(fedTwice).toEqual([]);
  });

  it('covers the shipped catalogue, id for id', () => {
    expect(catalogue.achievements.map((row) => row.id)).toEqual(Array.from({ length: 65 }, (_, position) => position + 1));
  });

  it('has a list for every match size and every tag', () => {
    const sizes = Object.values(GameSizes).map((size) => size.problemsQty);
    // Object keys that are whole numbers come out in ascending order, so this comparison also
    // needs `GameSizes` to list its sizes from small to large; the same holds for the tags below.
    expect(Object.keys(AchievementTriggers.COMMENT_READ).map(Number)).toEqual(sizes);
    expect(Object.keys(AchievementTriggers.MATCH_FINISHED.BY_SIZE).map(Number)).toEqual(sizes);
    expect(Object.keys(AchievementTriggers.PROBLEM_COLLECTED_BY_TAG).map(Number)).toEqual(Object.values(AppConstants.TAGS));
  });
});
