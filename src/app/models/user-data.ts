export interface UserTagProblem {
  id: number;
  isNew: boolean;
}

export interface UserTag {
  id: number;
  problems: UserTagProblem[];
  totalTagProblems: number;
  hasNew: number;
}

export interface UserAchievement {
  id: number;
  counter?: number;
  isNew: boolean;
  isUnlocked: boolean;
}

export interface UserData {
  tags: UserTag[];
  achievements: UserAchievement[];
  saveVersion: string;
  totalProblems: number;
  totalAchievements: number;
  /**
   * The stored match this record has scored, by its key: a phone killed between writing the record
   * and dropping the match file must not score the match twice. Absent until a match is scored.
   */
  scoredMatch?: string;
}

/** The least a stored record needs before the app may work on it. */
export function isUserData(value: unknown): value is UserData {
  // `typeof` answers 'object' for null and for arrays as well, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Partial<UserData>;
  return Array.isArray(record.tags) && Array.isArray(record.achievements);
}
