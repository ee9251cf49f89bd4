import { Problem, Tag } from '../models/content';
import { UserData } from '../models/user-data';
import { StudyCards } from './cards';
import { StudyLog } from './study-log';

/** Below this many answers a share says "Poucas respostas ainda" rather than a percentage. */
export const MIN_ANSWERS = 10;
/** The days of the recent share and of the chart, today included. */
export const RECENT_DAYS = 30;

/** How many answers were right. */
export interface AnswerShare {
  right: number;
  answers: number;
  /** Whole percent of right answers, rounded down so that one miss never shows as 100 %; 0 without answers. */
  percent: number;
  /** At least `MIN_ANSWERS` answers: enough for the percentage to say something. */
  isEnough: boolean;
}

export interface ThemeFigures {
  tagId: number;
  /** The theme's name from the catalogue, a markup fragment. */
  name: string;
  /** Problems collected of the theme's total in the catalogue. */
  collected: number;
  total: number;
  /** Over the last 30 days, today included, and over the whole log. */
  recent: AnswerShare;
  allTime: AnswerShare;
  /** Cards of the theme due today. */
  due: number;
}

/** The answers of one day, all themes together. */
export interface DayAnswers {
  day: number;
  right: number;
  wrong: number;
}

/** What the progress screen shows. */
export interface ProgressFigures {
  /** One per catalogue theme, in catalogue order. */
  themes: ThemeFigures[];
  /** Days in a row with at least one answer, up to today or, while today has none, up to yesterday. */
  streak: number;
  /** The last 30 days, oldest first, today last; a day not played has no answers. */
  days: DayAnswers[];
  /** Cards due today, of every theme. */
  due: number;
}

export interface FiguresSource {
  tags: readonly Tag[];
  problems: readonly Problem[];
  record: UserData | undefined;
  cards: StudyCards;
  log: StudyLog;
  today: number;
}

function share(right: number, answers: number): AnswerShare {
  return { right, answers, percent: answers ? Math.floor((100 * right) / answers) : 0, isEnough: answers >= MIN_ANSWERS };
}

const sum = (counts: readonly number[]) => counts.reduce((total, count) => total + count, 0);

/**
 * The progress screen's figures, from the catalogue, the progress record, the cards and the log.
 * The shares come from the log, so "all time" reaches back as far as the log does (400 days). A
 * card of a problem this catalogue lacks counts in no theme and not in the total due.
 */
export function progressFigures({ tags, problems, record, cards, log, today }: FiguresSource): ProgressFigures {
  const position = new Map(tags.map((tag, i) => [tag.id, i]));
  const totals = tags.map(() => 0);
  const themeOf = new Map<number, number>();
  for (const problem of problems) {
    const i = position.get(problem.id_tag);
    if (i === undefined) continue;
    totals[i]++;
    themeOf.set(problem.id, i);
  }

  const dueByTheme = tags.map(() => 0);
  for (const [id, card] of cards) {
    const i = themeOf.get(id);
    if (i !== undefined && card.due <= today) dueByTheme[i]++;
  }

  const counts = () => tags.map(() => ({ right: 0, wrong: 0 }));
  const recent = counts();
  const allTime = counts();
  const firstRecent = today - RECENT_DAYS + 1;
  const days: DayAnswers[] = Array.from({ length: RECENT_DAYS }, (_, i) => ({ day: firstRecent + i, right: 0, wrong: 0 }));
  const played = new Set<number>();
  for (const entry of log) {
    const isRecent = entry.day >= firstRecent && entry.day <= today;
    tags.forEach((tag, i) => {
      const right = entry.right[tag.id - 1] ?? 0;
      const wrong = entry.wrong[tag.id - 1] ?? 0;
      allTime[i].right += right;
      allTime[i].wrong += wrong;
      if (isRecent) {
        recent[i].right += right;
        recent[i].wrong += wrong;
      }
    });
    const right = sum(entry.right);
    const wrong = sum(entry.wrong);
    if (right + wrong > 0) played.add(entry.day);
    if (isRecent) {
      days[entry.day - firstRecent].right += right;
      days[entry.day - firstRecent].wrong += wrong;
    }
  }

  const themes = tags.map((tag, i): ThemeFigures => ({
    tagId: tag.id,
    name: tag.name,
    collected: record?.tags.find((userTag) => userTag.id === tag.id)?.problems?.length ?? 0,
    total: totals[i],
    recent: share(recent[i].right, recent[i].right + recent[i].wrong),
    allTime: share(allTime[i].right, allTime[i].right + allTime[i].wrong),
    due: dueByTheme[i],
  }));
  return { themes, streak: streakOf(played, today), days, due: sum(dueByTheme) };
}

/** Days in a row with an answer, ending today or, while today has none yet, yesterday. */
function streakOf(played: ReadonlySet<number>, today: number): number {
  let day = played.has(today) ? today : today - 1;
  let streak = 0;
  while (played.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

/** The streak line: "Sequência: N dias", with "dia" for one. */
export function streakText(streak: number): string {
  return `Sequência: ${streak} ${streak === 1 ? 'dia' : 'dias'}`;
}
