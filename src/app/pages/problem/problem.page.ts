import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { OffcanvasComponent } from '../../components/offcanvas/offcanvas.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { QuestionAlternativesComponent } from '../../components/question-alternatives/question-alternatives.component';
import { QuestionCardComponent } from '../../components/question-card/question-card.component';
import { AchievementTriggers } from '../../constants/achievement-triggers';
import { Alternative, Problem } from '../../models/content';
import { AchievementService } from '../../services/achievement.service';
import { AlertService } from '../../services/alert.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { PersistencyService } from '../../services/persistency.service';
import { ReviewService } from '../../services/review.service';

/** The pause between the last answer and the end-of-match screen, with a full progress bar. */
export const END_OF_MATCH_DELAY = 500;
/** In `em` of the text size the learner set: a large text makes a tall phone short. */
const SHORT_SCREEN = '(max-height: 33em)';
const { SECOND_THOUGHTS, COMMENT_READ, NEW_LIBRARY_PROBLEM_VIEWED } = AchievementTriggers;

import { IconComponent } from '../../components/icon/icon.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';
import { LeavesWithCare } from '../../route-guards';

@Component({
  selector: 'app-problem',
  imports: [
    IconComponent,
    TapDirective,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    ProgressBarComponent,
    QuestionCardComponent,
    QuestionAlternativesComponent,
    OffcanvasComponent,
  ],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  host: { '(document:keydown)': 'chooseByKey($event)' },
  templateUrl: './problem.page.html',
  styleUrl: './problem.page.scss',
})
export class ProblemPage implements OnInit, AfterViewInit, OnDestroy, LeavesWithCare {
  private readonly _gameService = inject(GameService);
  private readonly _dataService = inject(DataService);
  private readonly _achievementService = inject(AchievementService);
  private readonly _persistencyService = inject(PersistencyService);
  private readonly _alertService = inject(AlertService);
  private readonly _navigator = inject(Navigator);
  private readonly _reviewService = inject(ReviewService);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _injector = inject(Injector);

  isGameOn = false;
  /**
   * The third mode, beside match and library mode: the learner's mistakes, laid out as in the
   * library, with the right alternative shown after a wrong choice. It feeds no medal and leaves
   * the library alone; only the kept mistakes change.
   */
  isReview = false;
  gameProblems?: Problem[];
  currentProblemIndex = 0;
  currentProblem?: Problem;
  currentAnswer?: string;
  isProblemAnswered = false;
  isProblemConfirmed = false;
  isSeenComment = false;
  checkedAnswerCounter = 0;
  readonly optionsMenuId = 'optionsMenuId';
  readonly optionsMenu = viewChild.required<OffcanvasComponent>('optionsMenu');
  private readonly _alternatives = viewChild(QuestionAlternativesComponent);
  private readonly _checkButton = viewChild<ElementRef<HTMLElement>>('checkButton');
  private readonly _nextButton = viewChild<ElementRef<HTMLElement>>('nextButton');
  private readonly _headerNextButton = viewChild<ElementRef<HTMLElement>>('headerNextButton');
  private readonly _commentButton = viewChild<ElementRef<HTMLElement>>('commentButton');
  /** True from the last next until the end-of-match screen: the match is over, the buttons rest. */
  isFinishing = false;
  /**
   * A screen too short to keep the question in view above the alternatives (a phone held
   * sideways, or one with a large text): the question scrolls with them instead.
   */
  readonly isShortScreen = signal(false);
  private readonly _shortScreen = typeof matchMedia === 'function' ? matchMedia(SHORT_SCREEN) : undefined;
  private readonly _onScreenChange = () => this.isShortScreen.set(!!this._shortScreen?.matches);
  /** What a screen reader hears after "Checar". */
  resultAnnouncement = '';

  get isLastProblem(): boolean {
    return this.currentProblemIndex + 1 >= (this.gameProblems?.length ?? 0);
  }

  ngOnInit(): void {
    this._onScreenChange();
    this._shortScreen?.addEventListener('change', this._onScreenChange);
    this.isGameOn = this._gameService.isGameOn;
    this.isReview = !this.isGameOn && !!this._gameService.reviewProblems?.length;
    if (this.isGameOn) this.initGameMode();
    else if (this.isReview) this.initReviewMode();
    else this.initLibraryMode();
  }

  ngAfterViewInit(): void {
    // The end-of-match screen's code is fetched while the match is played, so that the busy moment
    // after the last answer does not also have to load it.
    if (this.isGameOn) void import('../end-game/end-game.page');
  }

  ngOnDestroy(): void {
    if (this.isGameOn) this._gameService.leaveMatch();
    if (this.isReview) this._reviewService.close();
    this._shortScreen?.removeEventListener('change', this._onScreenChange);
    this._gameService.setGameMode(false, false);
    // The comment belongs to this screen's problem: a history entry of it must not outlive the screen.
    this._dataService.currentComment = undefined;
  }

  initGameMode(): void {
    this.gameProblems = this._gameService.gameProblems ?? [];
    if (this._gameService.matchState) this._gameService.matchState.timeStarted = Date.now();
    // A resumed match goes on at its first unanswered problem, the bar showing the ones behind it.
    const resumeAt = this._gameService.resumeAt;
    this._gameService.resumeAt = 0;
    if (resumeAt > 0 && resumeAt < this.gameProblems.length) {
      this.currentProblemIndex = resumeAt;
      this.assignNewProblem(resumeAt);
      return;
    }
    this.currentProblemIndex = -1;
    this.checkForNextQuestion();
  }

  initReviewMode(): void {
    this.gameProblems = this._gameService.reviewProblems ?? [];
    this.currentProblemIndex = 0;
    this.assignNewProblem(0);
  }

  initLibraryMode(): void {
    const library = this._dataService.currentLibraryData;
    this.gameProblems = library?.problemsList ?? [];
    this.currentProblemIndex = library?.currentProblemIndex ?? 0;
    this.assignNewProblem(this.currentProblemIndex);
  }

  assignNewProblem(position: number): void {
    this.currentProblem = this.gameProblems?.[position];
    this.resetAnswerConditions();
    if (!this.isGameOn && !this.isReview && this.currentProblem) this.checkIsNewProblem(this.currentProblem.id, this.currentProblem.id_tag);
  }

  resetAnswerConditions(): void {
    this.isProblemConfirmed = false;
    this.isProblemAnswered = false;
    this.checkedAnswerCounter = 0;
    this.currentAnswer = '';
    this.isSeenComment = false;
    this.resultAnnouncement = '';
  }

  loadNextQuestion(): void {
    this.currentProblemIndex += 1;
    this.assignNewProblem(this.currentProblemIndex);
  }

  setAnswer(alternative: Alternative): void {
    if (this.isProblemConfirmed || this.isFinishing) return;
    this.currentAnswer = alternative.id;
    this.isProblemAnswered = true;
    this.checkedAnswerCounter += 1;
    if (this.checkedAnswerCounter >= 3 && !this.isReview) this._achievementService.achiev(SECOND_THOUGHTS);
  }

  confirmAnswer(): void {
    if (!this.isProblemAnswered || this.isFinishing || !this.currentProblem) return;
    if (this.isProblemConfirmed) return;
    this.isProblemConfirmed = true;
    const isRight = this.currentAnswer === this.currentProblem.answer;
    this.resultAnnouncement = isRight ? 'Resposta certa!' : 'Resposta errada.';
    if (this.isReview && !isRight) this.resultAnnouncement += ` A certa é a alternativa ${this.currentProblem.answer}.`;
    if (this.isReview) this._reviewService.answer(this.currentProblem, isRight);
    if (this.isGameOn) this._gameService.recordAnswer(this.currentProblem, isRight);
    this.focusWhenDrawn(() => this.nextStep());
  }

  checkForNextQuestion(): void {
    if (this.isFinishing) return;
    // In a match every problem is answered: next acts only on a confirmed one.
    if (this.isGameOn && this.currentProblemIndex >= 0 && !this.isProblemConfirmed) return;
    const count = this.gameProblems?.length ?? 0;
    if (this.currentProblemIndex + 1 !== count) {
      const isFirst = this.currentProblemIndex < 0;
      this.loadNextQuestion();
      // the first problem of a match is where the screen starts, not a step the learner took
      if (!isFirst) this.focusWhenDrawn(() => this._alternatives()?.firstLetter());
      return;
    }
    if (!this.isGameOn) return;
    this.currentProblemIndex += 1;
    this.isFinishing = true;
    setTimeout(() => this.finishGame(), END_OF_MATCH_DELAY);
  }

  prevQuestion(): void {
    if (this.currentProblemIndex === 0) return;
    this.currentProblemIndex -= 1;
    this.assignNewProblem(this.currentProblemIndex);
    this.focusWhenDrawn(() => this._alternatives()?.firstLetter());
  }

  /**
   * The keyboard's way to an alternative: its letter. Focus then waits on "Checar", so that a
   * problem takes a letter and two Enters.
   */
  chooseByKey(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    if (!this.currentProblem || this.isProblemConfirmed || this.isFinishing) return;
    // covered by the comment, or under a dialog or the options sheet
    if (this._host.nativeElement.classList.contains('ion-page-hidden') || this._alertService.isShowing || this.optionsMenu().isShown)
      return;
    const key = event.key.toUpperCase();
    const alternative = this.currentProblem.alternatives.find((a) => a.id.toUpperCase() === key);
    if (!alternative) return;
    event.preventDefault();
    this._alternatives()?.setAnswer(alternative);
    this.focusWhenDrawn(() => this._checkButton()?.nativeElement);
  }

  /** Where a confirmed problem goes on: next, else the comment when it is the only way on. */
  private nextStep(): HTMLElement | undefined {
    if (this.isGameOn) return this._nextButton()?.nativeElement;
    if (!this.isLastProblem) return this._headerNextButton()?.nativeElement;
    return this._commentButton()?.nativeElement;
  }

  /** After a step, focus stands on the way on, so that the keyboard does not start again from the page. */
  private focusWhenDrawn(target: () => HTMLElement | undefined): void {
    afterNextRender(() => target()?.focus(), { injector: this._injector });
  }

  finishGame(): void {
    if (this._gameService.matchState) this._gameService.matchState.timeOver = Date.now();
    this.navigateTo(AppRoutesNames.END_GAME.url);
  }

  navigateTo(route: string): void {
    void this._navigator.replace(route);
  }

  async openCommentPage(): Promise<void> {
    const comment = this.currentProblem?.comment;
    if (!comment || this.isFinishing) return;
    this._dataService.currentComment = comment;
    const problem = this.currentProblem;
    await this._navigator.push(AppRoutesNames.COMMENT.url);
    // A fast second tap may already have counted this problem, or the user may have moved on.
    if (!this.isSeenComment && !this.isReview && problem === this.currentProblem) this.processSeeCommentAchievement();
  }

  processSeeCommentAchievement(): void {
    const ids = this.isGameOn ? COMMENT_READ[this.gameProblems?.length ?? 0] : undefined;
    this._achievementService.achiev(ids ?? []);
    this.isSeenComment = true;
  }

  openOptionsMenu(): void {
    if (this.isFinishing) return;
    if (this.isGameOn) void this.optionsMenu().present();
    else this.endGameSession();
  }

  dismissCanvas(name: string): void {
    if (name === 'optionsMenu') this.optionsMenu().dismiss();
  }

  endGameSession(): void {
    this.dismissCanvas('optionsMenu');
    if (this.isGameOn) void this.presentEndSessionAlert();
    else void this._navigator.pop();
  }

  /**
   * The browser's back button in a running match asks with the quit dialog instead of dropping the
   * match; the match stays on screen meanwhile. Once the match is over, the end screen is on its way.
   */
  canLeaveByHistory(): boolean {
    if (!this.isGameOn) return true;
    if (!this.isFinishing && !this._alertService.isShowing) void this.presentEndSessionAlert();
    return false;
  }

  presentEndSessionAlert(): Promise<void> {
    return this._alertService.present({
      cssClass: 'custom-alert-warning',
      header: 'Deseja Encerrar a Partida?',
      message: 'O progresso desta sessão não será salvo.',
      buttons: [{ text: 'Continuar' }, { text: 'Sair', role: 'destructive', handler: () => this.quitMatch() }],
    });
  }

  /** The quit dialog's promise holds: the match is let go, in storage too. */
  quitMatch(): void {
    this._gameService.dropSavedMatch();
    this.navigateTo('');
  }

  checkIsNewProblem(problemId: number, tagId: number): void {
    const tag = this._dataService.userData?.tags?.find((t) => t.id === tagId);
    const entry = tag?.problems?.find((p) => p.id === problemId);
    if (!tag || !entry?.isNew) return;
    entry.isNew = false;
    if (typeof tag.hasNew === 'number') tag.hasNew -= 1;
    this._achievementService.achiev(NEW_LIBRARY_PROBLEM_VIEWED);
    void this._persistencyService.saveProgress();
  }
}
