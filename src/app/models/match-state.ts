import { Problem } from './content';

/** A star not earned (0), earned (1), or of a perfect score (2). */
export type StarCode = 0 | 1 | 2;

/** The running match; never saved. */
export interface MatchState {
  totalProblems: number;
  questionsRight: Problem[];
  questionsWrong: Problem[];
  isRematch: boolean;
  timeOver: number;
  timeStarted: number;
  stars: StarCode[];
  tikoImage: number;
  tikoFeedbackMessage: string;
}
