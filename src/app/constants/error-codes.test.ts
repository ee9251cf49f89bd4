/*
 * Pins the number behind each named cause and checks that no two causes show the learner the same
 * text.
 */
import { ErrorCodes } from './error-codes';

describe('ErrorCodes', () => {
  it('keeps the codes, and gives the causes that share one a message each', () => {
    const entries = Object.values(ErrorCodes);
    expect(Object.fromEntries(Object.entries(ErrorCodes).map(([key, { id }]) => [key, id]))).toEqual({
      DATA_LOADING: 110,
      PROGRESS_SAVING: 110,
      LIBRARY_UPDATE: 110,
      USERDATA_LOADING: 111,
      ACHIEVEMENT_UPDATE: 112,
    });
    // A Set drops duplicates, so one repeated description would make its size smaller than the
    // list's length.
    expect(new Set(entries.map((entry) => entry.description)).size).toBe(entries.length);
  });
});
