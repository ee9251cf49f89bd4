import { Problem } from './content';

/** A star not earned (0), earned (1), or of a perfect score (2). */
export type StarCode = 0 | 1 | 2;

/** The running match; never saved. */
export interface MatchState {
  totalProblems: number;
  questionsRight: Problem[];
  questionsWrong: Problem[];
  /** The match's one rematch flag; `GameService.isRematch` reads it. */
  isRematch: boolean;
  /** When the match was started and ended, as the record of a match has always carried; nothing reads them. */
  timeOver: number;
  timeStarted: number;
  /** Every problem answered and the end screen on its way: a clock set before 1970 must not hold it back. */
  isOver: boolean;
  stars: StarCode[];
  tikoImage: number;
  tikoFeedbackMessage: string;
}
