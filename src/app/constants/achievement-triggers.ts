import { AppConstants } from './app-constants';
import { GameSizes } from './game-sizes';

const { TAGS } = AppConstants;
const { QUICK, EASY, MEDIUM, HARD } = GameSizes;

type Ids = readonly number[];

/**
 * Every event that feeds medals, with the ids it passes to `achiev`, in the order passed. Each
 * medal is fed by exactly one event, so a medal's progress means one thing.
 */
export const AchievementTriggers: {
  /** Once per start that has a progress record, after its first save. */
  readonly APP_START: Ids;
  /** Every time the about screen is created. */
  readonly ABOUT_SCREEN: Ids;
  /** Every tap on an alternative from the third on, during one showing of a problem, before confirming. */
  readonly SECOND_THOUGHTS: Ids;
  /** The first opening of a problem's comment during its showing, by match size; library mode passes none. */
  readonly COMMENT_READ: Readonly<Record<number, Ids>>;
  /** A problem shown in library mode while its library entry is still marked new. */
  readonly NEW_LIBRARY_PROBLEM_VIEWED: Ids;
  /** Each problem that joins the library at the end of a match... */
  readonly PROBLEM_COLLECTED: Ids;
  /** ...and right after it, the medals of that problem's tag. */
  readonly PROBLEM_COLLECTED_BY_TAG: Readonly<Record<number, Ids>>;
  /**
   * Once per end-of-match screen, by match size: finishing it, then finishing it all right, then
   * (every size above the quick match) finishing a longer match.
   */
  readonly MATCH_FINISHED: {
    readonly BY_SIZE: Readonly<Record<number, { readonly finished: number; readonly perfect: number }>>;
    readonly LONGER: number;
  };
  /** Right after `MATCH_FINISHED`, when that match was started as a rematch. */
  readonly REMATCH_FINISHED: Ids;
  /** Inside every unlock, by the engine itself. */
  readonly ANY_UNLOCK: Ids;
} = {
  APP_START: [11],
  ABOUT_SCREEN: [10],
  SECOND_THOUGHTS: [4],
  COMMENT_READ: {
    [QUICK.problemsQty]: [5],
    [EASY.problemsQty]: [6],
    [MEDIUM.problemsQty]: [7],
    [HARD.problemsQty]: [8],
  },
  NEW_LIBRARY_PROBLEM_VIEWED: [26, 27, 28, 35, 36, 45, 46, 47, 48, 58, 59, 60, 64, 65],
  PROBLEM_COLLECTED: [25, 34, 44, 62],
  PROBLEM_COLLECTED_BY_TAG: {
    [TAGS.ASSIM_ASSADO]: [20, 29, 38, 49, 53],
    [TAGS.LETRA_MUDA]: [21, 30, 39, 50, 54],
    [TAGS.SUBIR_CIMA]: [22, 31, 40, 51, 55],
    [TAGS.BIBLIOTECA]: [23, 32, 41],
    [TAGS.SO_PRATICANDO]: [24, 33, 42, 56],
    [TAGS.QUE_SIGNIFICA]: [43, 52, 57],
  },
  MATCH_FINISHED: {
    BY_SIZE: {
      [QUICK.problemsQty]: { finished: 1, perfect: 16 },
      [EASY.problemsQty]: { finished: 13, perfect: 17 },
      [MEDIUM.problemsQty]: { finished: 14, perfect: 18 },
      [HARD.problemsQty]: { finished: 15, perfect: 19 },
    },
    LONGER: 9,
  },
  REMATCH_FINISHED: [2, 3],
  ANY_UNLOCK: [12, 37, 61, 63],
};
