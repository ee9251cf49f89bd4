/**
 * Gives four match sizes their problem counts, 10 to 50, as read-only literals.
 */
export const GameSizes = {
  QUICK: { problemsQty: 10 },
  EASY: { problemsQty: 20 },
  MEDIUM: { problemsQty: 30 },
  HARD: { problemsQty: 50 },
} as const;
