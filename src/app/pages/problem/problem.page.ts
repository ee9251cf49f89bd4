import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  runInInjectionContext,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { OffcanvasComponent } from '../../components/offcanvas/offcanvas.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { QuestionAlternativesComponent } from '../../components/question-alternatives/question-alternatives.component';
import { QuestionCardComponent } from '../../components/question-card/question-card.component';
import { Alternative, Problem } from '../../models/content';
import { AlertService } from '../../services/alert.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { ProblemMode, modeFor } from './problem-modes';

/** The pause between the last answer and the end-of-match screen, with a full progress bar. */
export const END_OF_MATCH_DELAY = 500;
/**
 * After "Checar", in ms: the result stands this long before the footer's buttons that replace it
 * act, so that a finger's second tap does not pass it by unseen.
 */
export const RESULT_HOLD = 600;
/** The header's previous and next take one step per this many ms: a double tap does not skip a problem unseen. */
export const STEP_HOLD = 300;

import { IconComponent } from '../../components/icon/icon.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';
import { LeavesWithCare } from '../../route-guards';

/** A step button of the footer, as the mode and the problem's state make it. */
export interface StepButton {
  /** Where focus goes after a step, and what tests find it by. */
  step: 'check' | 'comment' | 'next';
  text?: string;
  icon?: string;
  ariaLabel?: string;
  classes: string;
  isDisabled: boolean;
  /** After a tap on it, the screen's controls rest this many ms (`TapLock.holdFor`). */
  holdsFor?: number;
  act: () => void;
}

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
  host: { '(document:keydown)': 'chooseByKey($event)', '(document:keydown.escape)': 'closeByKey()' },
  templateUrl: './problem.page.html',
  styleUrl: './problem.page.scss',
})
export class ProblemPage implements OnInit, AfterViewInit, OnDestroy, LeavesWithCare {
  private readonly _gameService = inject(GameService);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  private readonly _navigator = inject(Navigator);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _injector = inject(Injector);

  /** A match, the library or the review: what each step means. */
  mode!: ProblemMode;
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
  private readonly _headerNextButton = viewChild<ElementRef<HTMLElement>>('headerNextButton');
  /** True from the last next until the end-of-match screen: the match is over, the buttons rest. */
  isFinishing = false;
  /** What a screen reader hears after "Checar". */
  resultAnnouncement = '';

  /** A match in play: the screen's match mode. */
  get isGameOn(): boolean {
    return this.mode.showsProgress;
  }

  get isLastProblem(): boolean {
    return this.currentProblemIndex + 1 >= (this.gameProblems?.length ?? 0);
  }

  /** The footer's buttons: "Checar" alone until a match's problem is confirmed, else "Comentário" beside the way on. */
  get stepButtons(): StepButton[] {
    const check: StepButton = {
      step: 'check',
      text: 'Checar',
      classes: `fw-bold ${this.isProblemAnswered ? 'btn-success' : 'btn-outline-secondary'}`,
      isDisabled: !this.isProblemAnswered,
      holdsFor: RESULT_HOLD,
      act: () => this.confirmAnswer(),
    };
    if (this.mode.confirmsOnce && !this.isProblemConfirmed) return [{ ...check, classes: `${check.classes} check-button` }];
    const comment: StepButton = {
      step: 'comment',
      text: 'Comentário',
      classes: 'btn-warning fw-bold pair-button',
      isDisabled: false,
      act: () => void this.openCommentPage(),
    };
    if (!this.mode.confirmsOnce) return [comment, { ...check, classes: `${check.classes} pair-button` }];
    const next: StepButton = {
      step: 'next',
      icon: 'chevron-double-right',
      ariaLabel: 'Próxima questão',
      classes: 'btn-primary pair-button',
      isDisabled: false,
      act: () => this.checkForNextQuestion(),
    };
    return [comment, next];
  }

  ngOnInit(): void {
    this.mode = runInInjectionContext(this._injector, () => new (modeFor(this._gameService))());
    this.startMode();
  }

  ngAfterViewInit(): void {
    // The end-of-match screen's code is fetched while the match is played, so that the busy moment
    // after the last answer does not also have to load it.
    if (this.isGameOn) void import('../end-game/end-game.page');
  }

  ngOnDestroy(): void {
    this.mode.left();
    this._gameService.setGameMode(false);
    // The comment belongs to this screen's problem: a history entry of it must not outlive the screen.
    this._dataService.currentComment = undefined;
  }

  private startMode(): void {
    const { problems, at } = this.mode.start();
    this.gameProblems = problems;
    this.currentProblemIndex = at;
    if (at >= 0) this.assignNewProblem(at);
    else this.checkForNextQuestion();
  }

  assignNewProblem(position: number): void {
    this.currentProblem = this.gameProblems?.[position];
    this.resetAnswerConditions();
    this.scrollToTop();
    // A review's answered mistake shows as it was left.
    const left = this.mode.answerAt(position);
    if (left !== undefined) {
      this.currentAnswer = left;
      this.isProblemAnswered = this.isProblemConfirmed = true;
    }
    if (this.currentProblem) this.mode.shown(this.currentProblem);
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
    this.mode.chosen(this.checkedAnswerCounter);
  }

  confirmAnswer(): void {
    if (!this.isProblemAnswered || this.isFinishing || !this.currentProblem) return;
    if (this.isProblemConfirmed) return;
    this.isProblemConfirmed = true;
    const isRight = this.currentAnswer === this.currentProblem.answer;
    const more = this.mode.confirmed(this.currentProblem, isRight, this.currentAnswer ?? '', this.checkedAnswerCounter > 1);
    this.resultAnnouncement = (isRight ? 'Resposta certa!' : 'Resposta errada.') + more;
    this.focusWhenDrawn(() => this.nextStep());
    // At a large text the footer that follows "Checar" can be taller than "Checar": the result
    // must not lie under it.
    afterNextRender(() => this._alternatives()?.chosenRow()?.scrollIntoView({ block: 'nearest' }), { injector: this._injector });
  }

  checkForNextQuestion(): void {
    if (this.isFinishing) return;
    // In a match every problem is answered: next acts only on a confirmed one.
    if (this.mode.confirmsOnce && this.currentProblemIndex >= 0 && !this.isProblemConfirmed) return;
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
    if (this.isCovered()) return;
    const key = event.key.toUpperCase();
    const alternative = this.currentProblem.alternatives.find((a) => a.id.toUpperCase() === key);
    if (!alternative) return;
    event.preventDefault();
    this._alternatives()?.setAnswer(alternative);
    this.focusWhenDrawn(() => this.stepElement('check'));
  }

  /** Escape closes a library or review screen as its cross does; a match asks with the quit dialog through the gear. */
  closeByKey(): void {
    if (this.isGameOn || this.isCovered()) return;
    this.endGameSession();
  }

  /** Covered by the comment, or under a dialog or the options sheet. */
  private isCovered(): boolean {
    return this._host.nativeElement.classList.contains('ion-page-hidden') || this._alertService.isShowing || this.optionsMenu().isShown;
  }

  /** Where a confirmed problem goes on: next, else the comment when it is the only way on. */
  private nextStep(): HTMLElement | undefined {
    if (this.mode.confirmsOnce) return this.stepElement('next');
    if (!this.isLastProblem) return this._headerNextButton()?.nativeElement;
    return this.stepElement('comment');
  }

  private stepElement(step: StepButton['step']): HTMLElement | undefined {
    return this._host.nativeElement.querySelector<HTMLElement>(`[data-step="${step}"]`) ?? undefined;
  }

  /** A problem shows from its top, wherever the learner had scrolled the one before. */
  private scrollToTop(): void {
    const content = this._host.nativeElement.querySelector<HTMLElement & { scrollToTop?(duration: number): Promise<void> }>('ion-content');
    void content?.scrollToTop?.(0);
  }

  /** After a step, focus stands on the way on, so that the keyboard does not start again from the page. */
  private focusWhenDrawn(target: () => HTMLElement | undefined): void {
    afterNextRender(() => target()?.focus(), { injector: this._injector });
  }

  /** The match is over whatever the clock says; the end screen scores it. */
  finishGame(): void {
    const state = this._gameService.matchState;
    if (state) this._gameService.endMatch(state);
    // Out of match mode before the end screen is asked for: its review is a screen of its own.
    this._gameService.setGameMode(false);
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
    if (!this.isSeenComment && problem === this.currentProblem) this.processSeeCommentAchievement();
  }

  processSeeCommentAchievement(): void {
    this.mode.commentRead(this.gameProblems?.length ?? 0);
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
}
