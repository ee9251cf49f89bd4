/** A problem the learner answered wrong in a finished match and has not answered right since. */
export interface UserMistake {
  /** The problem's id, as in the library. */
  id: number;
  /** How many finished matches (and reviews) it was missed in. */
  misses: number;
  /** When it was last missed, in milliseconds since the epoch. */
  lastMissed: number;
}

/** One confirmed answer of a running match. */
export interface SavedAnswer {
  id: number;
  isRight: boolean;
  /** Right only after the choice was changed; absent otherwise. */
  changed?: true;
}

/** A running match as stored, so that it can be resumed after the app was closed. */
export interface SavedMatch {
  size: number;
  isRematch: boolean;
  /** The drawn problems' ids, in the order they are played. */
  problemIds: number[];
  /** The confirmed answers so far, in order: answer i belongs to problem i. */
  answers: SavedAnswer[];
  /** When it was last stored, in milliseconds since the epoch. */
  savedAt: number;
}
