import { inject } from '@angular/core';
import { AchievementTriggers } from '../../constants/achievement-triggers';
import { Problem } from '../../models/content';
import { AchievementService } from '../../services/achievement.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { ProgressService } from '../../progress/progress.service';
import { ReviewService } from '../../services/review.service';

const { SECOND_THOUGHTS, COMMENT_READ } = AchievementTriggers;

/** Where the problem screen starts, and over which problems. */
export interface ModeStart {
  problems: Problem[];
  /** The first problem shown; -1 lets the first step of a match show problem 0. */
  at: number;
}

/**
 * What sets one way of using the problem screen apart: a match, the library, or the review of
 * mistakes. The screen itself shows the question, the alternatives and the footer, and asks its
 * mode what each step means. Made in the screen's injection context.
 */
export abstract class ProblemMode {
  /** The header shows a progress bar (a match) rather than the arrows to move between problems. */
  abstract readonly showsProgress: boolean;
  /** A confirmed wrong answer also shows which alternative was right. */
  readonly showsRightAnswer: boolean = false;
  /** A problem once confirmed is done with: "Checar" gives way to "Comentário" and next. */
  abstract readonly confirmsOnce: boolean;
  abstract readonly closeLabel: string;
  abstract readonly closeIcon: string;

  abstract start(): ModeStart;

  /** A problem comes into view. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  shown(problem: Problem): void {}

  /** The learner taps an alternative, for the `count`-th time on this showing of the problem. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  chosen(count: number): void {}

  /** The learner confirms `choice`; returns what a screen reader hears beyond right or wrong. */
  abstract confirmed(problem: Problem, isRight: boolean, choice: string): string;

  /** The comment was opened for the first time on this showing of the problem. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  commentRead(problemsCount: number): void {}

  /** The screen goes: what the mode holds is let go. */
  left(): void {}

  /** Where the learner stands, for the header ("3 de 5"); none where the progress bar says it. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  position(index: number, count: number): string | undefined {
    return undefined;
  }

  /** How a problem shown again was left: its choice, confirmed; undefined to show it fresh. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  answerAt(index: number): string | undefined {
    return undefined;
  }

  /** What the mode says once all is done ("Revisão concluída: …"); undefined until then. */
  get summary(): string | undefined {
    return undefined;
  }
}

export class MatchMode extends ProblemMode {
  private readonly _gameService = inject(GameService);
  private readonly _achievementService = inject(AchievementService);
  readonly showsProgress = true;
  readonly confirmsOnce = true;
  readonly closeLabel = 'Opções da partida';
  readonly closeIcon = 'gear-fill';

  start(): ModeStart {
    const problems = this._gameService.gameProblems ?? [];
    // Kept for the match's record; nothing times a match.
    if (this._gameService.matchState) this._gameService.matchState.timeStarted = Date.now();
    // A resumed match goes on at its first unanswered problem, the bar showing the ones behind it.
    const resumeAt = this._gameService.resumeAt;
    return { problems, at: resumeAt > 0 && resumeAt < problems.length ? resumeAt : -1 };
  }

  override chosen(count: number): void {
    if (count >= 3) this._achievementService.achiev(SECOND_THOUGHTS);
  }

  confirmed(problem: Problem, isRight: boolean): string {
    this._gameService.recordAnswer(problem, isRight);
    return '';
  }

  override commentRead(problemsCount: number): void {
    this._achievementService.achiev(COMMENT_READ[problemsCount] ?? []);
  }

  override left(): void {
    this._gameService.leaveMatch();
  }
}

export class LibraryMode extends ProblemMode {
  private readonly _dataService = inject(DataService);
  private readonly _achievementService = inject(AchievementService);
  private readonly _progress = inject(ProgressService);
  readonly showsProgress = false;
  readonly confirmsOnce = false;
  readonly closeLabel = 'Fechar revisão';
  readonly closeIcon = 'x-lg';

  start(): ModeStart {
    const library = this._dataService.currentLibraryData;
    return { problems: library?.problemsList ?? [], at: library?.currentProblemIndex ?? 0 };
  }

  override shown(problem: Problem): void {
    this._progress.markSeen(problem);
  }

  override chosen(count: number): void {
    if (count >= 3) this._achievementService.achiev(SECOND_THOUGHTS);
  }

  confirmed(): string {
    return '';
  }
}

/**
 * The learner's mistakes, laid out as in the library, with the right alternative shown after a wrong
 * choice. It feeds no medal and leaves the library alone; only the kept mistakes change.
 */
export class ReviewMode extends ProblemMode {
  private readonly _gameService = inject(GameService);
  private readonly _reviewService = inject(ReviewService);
  readonly showsProgress = false;
  override readonly showsRightAnswer = true;
  readonly confirmsOnce = false;
  readonly closeLabel = 'Fechar revisão';
  readonly closeIcon = 'x-lg';
  private _problems: Problem[] = [];
  /** By problem id: the choice it was last confirmed with. */
  private readonly _answers = new Map<number, string>();

  start(): ModeStart {
    this._problems = this._gameService.reviewProblems ?? [];
    return { problems: this._problems, at: 0 };
  }

  confirmed(problem: Problem, isRight: boolean, choice = ''): string {
    this._answers.set(problem.id, choice);
    this._reviewService.answer(problem, isRight);
    return isRight ? '' : ` A certa é a alternativa ${problem.answer}.`;
  }

  override position(index: number, count: number): string {
    return `${index + 1} de ${count}`;
  }

  override answerAt(index: number): string | undefined {
    const problem = this._problems[index];
    return problem && this._answers.get(problem.id);
  }

  override get summary(): string | undefined {
    const count = this._problems.length;
    if (!count || this._answers.size < count) return undefined;
    const right = this._problems.filter((problem) => this._answers.get(problem.id) === problem.answer).length;
    return `Revisão concluída: ${right} de ${count} certas.`;
  }

  override left(): void {
    this._reviewService.close();
  }
}

/** The mode the screen opens in, from what the screen before it left. */
export function modeFor(game: GameService): new () => ProblemMode {
  if (game.isGameOn) return MatchMode;
  return game.reviewProblems?.length ? ReviewMode : LibraryMode;
}
