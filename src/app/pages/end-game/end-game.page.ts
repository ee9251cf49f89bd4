import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { AchievementTriggers } from '../../constants/achievement-triggers';
import { ErrorCodes } from '../../constants/error-codes';
import { GameSizes } from '../../constants/game-sizes';
import { MatchState, StarCode } from '../../models/match-state';
import { AchievementService } from '../../services/achievement.service';
import { AlertService } from '../../services/alert.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { ProgressService } from '../../progress/progress.service';
import { ratingOf, review } from '../../study/schedule';
import { dayOf } from '../../study/study-day';
import { DataService } from '../../services/data.service';
import { Problem } from '../../models/content';
import { ReviewService } from '../../services/review.service';
import { ReminderService } from '../../services/reminder.service';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

const { MATCH_FINISHED, REMATCH_FINISHED } = AchievementTriggers;

interface ScoreBand {
  /**
   * The percentage can be fractional, so neighbouring bands have to meet without a gap.
   */
  matches: (percent: number) => boolean;
  /**
   * One code for each of the three stars; 0 is a star not earned.
   */
  stars: StarCode[];
  tikoImage: number;
  message: string;
}

/** Tested in this order; the first that matches wins. */
export const SCORE_BANDS: ScoreBand[] = [
  { matches: (p) => p === 100, stars: [2, 2, 2], tikoImage: 4, message: 'Incrível' },
  { matches: (p) => p > 80 && p < 100, stars: [1, 1, 1], tikoImage: 3, message: 'Parabéns!' },
  { matches: (p) => p > 40 && p <= 80, stars: [1, 1, 0], tikoImage: 2, message: 'Quase lá!' },
  { matches: () => true, stars: [1, 0, 0], tikoImage: 1, message: 'Continue treinando!' },
];

@Component({
  selector: 'app-end-game',
  imports: [TapDirective, IonContent, IonFooter],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  templateUrl: './end-game.page.html',
  styleUrl: './end-game.page.scss',
})
export class EndGamePage implements OnInit, OnDestroy {
  private readonly _gameService = inject(GameService);
  private readonly _achievementService = inject(AchievementService);
  private readonly _progress = inject(ProgressService);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  private readonly _navigator = inject(Navigator);
  private readonly _reviewService = inject(ReviewService);
  private readonly _reminderService = inject(ReminderService);

  matchState?: MatchState;
  private _markSettled!: () => void;
  /** The screen has come to rest: the match's problem screen under it is gone. */
  private readonly _settled = new Promise<void>((resolve) => (this._markSettled = resolve));

  ngOnInit(): void {
    this.matchState = this._gameService.matchState;
    if (!this.matchState) return;
    // Marked before any scoring step, so the match counts as scored even if a later step fails.
    this._gameService.scoredMatchState = this.matchState;
    this._gameService.isEndScreenAlive = true;
    this.processQuestions();
    this.processProblemsQtyAchievements();
    this.processRematchAchievement();
    this.processEndGameFeedback();
  }

  ionViewDidEnter(): void {
    this._markSettled();
  }

  ngOnDestroy(): void {
    // Clears the flag under the same condition that raised it: an instance that found no match
    // leaves it alone.
    if (this.matchState) this._gameService.isEndScreenAlive = false;
  }

  /** "37/50", as one text: a score wrapped in spaces reads differently to assistive technology and to tests. */
  get score(): string {
    return this.matchState ? `${this.matchState.questionsRight.length}/${this.matchState.totalProblems}` : '';
  }

  get userAnsweredAllRight(): boolean {
    return !!this.matchState && this.matchState.questionsRight.length === this.matchState.totalProblems;
  }

  processQuestions(): void {
    try {
      this._reviewService.recordMatch(this.matchState!);
      this.collectRightAnswers();
    } catch (error) {
      // Whatever the record holds, the score still shows and both buttons still work.
      this._alertService.error(ErrorCodes.LIBRARY_UPDATE.id, ErrorCodes.LIBRARY_UPDATE.description, error);
    }
    this.scheduleReviews();
    // The finished match is no longer one to resume: it goes in the same write as what it earned,
    // and the record names it, so that a copy of it left by a kill is never scored again.
    this._progress.scoreMatch(this._gameService.matchKey ?? '');
    void this._reminderService.reschedule();
  }

  /**
   * This match's wrong problems, in the order they were missed. A tap that lands while the screen
   * is still coming in (the match's screen not yet gone) opens the review once it has.
   */
  async openReview(): Promise<void> {
    await this._settled;
    await this._reviewService.open(this.mistakesLeft);
  }

  /** This match's wrong problems still kept as mistakes: a review that let some go shows fewer on the way back. */
  get mistakesLeft(): Problem[] {
    const kept = new Set(this._dataService.mistakes.map((mistake) => mistake.id));
    return (this.matchState?.questionsWrong ?? []).filter((problem) => kept.has(problem.id));
  }

  /** Every answer of the match schedules its problem's next review and counts in the log of the day. */
  private scheduleReviews(now = Date.now()): void {
    const state = this.matchState!;
    const right = new Set(state.questionsRight.map((problem) => problem.id));
    const changed = new Set(state.changedChoice);
    const answered = (this._gameService.gameProblems ?? []).slice(0, state.questionsRight.length + state.questionsWrong.length);
    const cards = this._progress.cards;
    const answers = answered.map((problem) => {
      const isRight = right.has(problem.id);
      return { problem, isRight, card: review(cards.get(problem.id), ratingOf(isRight, changed.has(problem.id)), now) };
    });
    this._progress.recordAnswers(answers, dayOf(now));
  }

  /** Each problem new to the library feeds the collection medals as it joins. */
  private collectRightAnswers(): void {
    for (const problem of this.matchState?.questionsRight ?? []) this._progress.collect(problem);
  }

  /**
   * Gathers the ids into one call. A perfect match of 50 sends finished, perfect and longer; a
   * size missing from BY_SIZE can still earn the longer one.
   */
  processProblemsQtyAchievements(): void {
    const total = this.matchState!.totalProblems;
    const ids: number[] = [];
    const size = MATCH_FINISHED.BY_SIZE[total];
    if (size) {
      ids.push(size.finished);
      if (this.userAnsweredAllRight) ids.push(size.perfect);
    }
    if (total > GameSizes.QUICK.problemsQty) ids.push(MATCH_FINISHED.LONGER);
    this._achievementService.achiev(ids);
  }

  processRematchAchievement(): void {
    if (this._gameService.isRematch) this._achievementService.achiev(REMATCH_FINISHED);
  }

  processEndGameFeedback(): void {
    const state = this.matchState!;
    // For example 17 of 20 gives 85. The multiplication comes first, so whole percentages such as
    // this one come out exact for the band limits.
    const percent = (100 * state.questionsRight.length) / state.totalProblems;
    // The assertion holds because the last band accepts any value; it has to stay last, or it
    // would hide the others.
    const band = SCORE_BANDS.find((b) => b.matches(percent))!;
    // Copied so that a change to this match's stars cannot alter the shared table.
    state.stars = [...band.stars];
    state.tikoImage = band.tikoImage;
    state.tikoFeedbackMessage = band.message;
  }

  starsLabel(): string {
    // Codes 1 and 2 both count as earned: [1, 1, 0] reads "2 de 3 estrelas".
    const earned = this.matchState?.stars.filter((star) => star > 0).length ?? 0;
    return `${earned} de 3 estrelas`;
  }

  navigateBack(): void {
    void this._navigator.replace('');
  }

  checkForRematch(): Promise<void> {
    return this._alertService.present({
      header: 'Iniciar uma Nova Partida?',
      buttons: [
        { text: 'Cancelar' },
        {
          text: 'JOGAR!',
          role: 'destructive',
          handler: () => this._gameService.startNewGame(this.matchState!.totalProblems, true, this.matchState!.theme),
        },
      ],
    });
  }
}
