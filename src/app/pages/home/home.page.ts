import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { AppRoutesNames } from '../../app-routes-names';
import { BACK_BUTTON_PRIORITY } from '../../components/offcanvas/back-button-handler';
import { OffcanvasComponent } from '../../components/offcanvas/offcanvas.component';
import { ErrorCodes } from '../../constants/error-codes';
import { GameSizes } from '../../constants/game-sizes';
import { AlertService } from '../../services/alert.service';
import { AppInfo, AppInfoService } from '../../services/app-info.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { MatchLockService } from '../../services/match-lock.service';
import { Navigator } from '../../services/navigator.service';
import { ProgressService } from '../../progress/progress.service';
import { isDropdownScriptLoaded, loadDropdownScript } from '../../components/bootstrap-scripts';
import { DailyReviewComponent } from '../../components/daily-review/daily-review.component';
import { ThemeChoiceComponent } from '../../components/theme-choice/theme-choice.component';
import { Tag } from '../../models/content';

/** Where the theme last chosen for a match is remembered between runs: a choice of the sheet, not progress. */
const THEME_KEY = 'zel_match_theme';

function rememberedTheme(): number | null {
  try {
    const value = Number(localStorage.getItem(THEME_KEY));
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

export interface MenuEntry {
  icon?: string;
  url: string;
  label: string;
}

export interface ActionButton {
  url: string;
  label: string;
  styleClass: string;
}

export interface SizeButton {
  id: string;
  label: string;
}

import { IconComponent } from '../../components/icon/icon.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

/** Above the sheets' handlers: an open settings menu is what back closes first. */
export const SETTINGS_MENU_BACK_PRIORITY = BACK_BUTTON_PRIORITY + 10;

@Component({
  selector: 'app-home',
  imports: [IconComponent, TapDirective, IonContent, OffcanvasComponent, DailyReviewComponent, ThemeChoiceComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly _navigator = inject(Navigator);
  private readonly _gameService = inject(GameService);
  private readonly _appInfoService = inject(AppInfoService);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  private readonly _platform = inject(Platform);
  private readonly _router = inject(Router);
  private readonly _matchLock = inject(MatchLockService);
  private readonly _progress = inject(ProgressService);
  /** Made during the app's first navigation: the app started on this screen. */
  private readonly _isStartScreen = !this._router.navigated;
  private _backButtonSubscription?: Subscription;
  /** Above the sheets and dialogs, so that it sees the screen as the press found it, before they close. */
  private readonly _backButtonRegistration = this._platform.backButton.subscribeWithPriority(
    BACK_BUTTON_PRIORITY + 1,
    (processNextHandler) => this.leaveAppOnBack(processNextHandler),
  );

  readonly appRoutesNames = AppRoutesNames;
  readonly gameOptionsMenuId = 'gameOptionsMenuId';
  readonly settingsButtons = this.getSettingsButtons();
  readonly actionButtons = this.getActionButtons();
  readonly gameOptionsButtons = this.getGameOptionsButtons();
  readonly gameOptionsMenu = viewChild.required<OffcanvasComponent>('gameOptionsMenu');
  appInfo?: AppInfo;
  /** The size chosen, while the match waits for start-up to settle; the sheet takes no other choice meanwhile. */
  startingSize?: string;
  /** Start-up has settled with content: the review of the day can be counted. */
  readonly isReady = signal(false);
  readonly dueCount = this._progress.dueCount;
  readonly themes = signal<readonly Tag[]>([]);
  /** The theme the next match is drawn from; null for all themes. */
  readonly chosenTheme = signal<number | null>(rememberedTheme());

  readonly settingsToggle = viewChild<ElementRef<HTMLElement>>('settingsToggle');

  ngOnInit(): void {
    void this.getAppInfo();
    void this._dataService.ready.then((isReady) => {
      this.isReady.set(isReady);
      this.themes.set(this._dataService.defaultTags ?? []);
      if (this.chosenTheme() !== null && !this.themes().some((tag) => tag.id === this.chosenTheme())) this.chosenTheme.set(null);
    });
    if (this._isStartScreen) void this.offerResume();
    this._backButtonSubscription = this._platform.backButton.subscribeWithPriority(SETTINGS_MENU_BACK_PRIORITY, (processNextHandler) => {
      if (!this.closeSettingsMenu()) processNextHandler();
    });
  }

  /** Bootstrap keeps every menu it opened; letting go of it lets this screen go too. */
  ngOnDestroy(): void {
    this._backButtonRegistration.unsubscribe();
    this._backButtonSubscription?.unsubscribe();
    const toggle = this.settingsToggle()?.nativeElement;
    if (toggle && isDropdownScriptLoaded())
      void loadDropdownScript().then(({ default: Dropdown }) => Dropdown.getInstance(toggle)?.dispose());
  }

  getSettingsButtons(): MenuEntry[] {
    const { PROGRESS, ABOUT, CHANGE_LOG } = AppRoutesNames;
    return [
      { icon: PROGRESS.icon, url: PROGRESS.url, label: 'Seu progresso' },
      ...[ABOUT, CHANGE_LOG].map(({ icon, url, label }) => ({ icon, url, label })),
    ];
  }

  getActionButtons(): ActionButton[] {
    const { PROBLEM, LIST_TAGS, ACHIEVEMENTS, PROGRESS } = AppRoutesNames;
    return [
      { url: PROBLEM.url, label: PROBLEM.label, styleClass: 'danger' },
      { url: LIST_TAGS.url, label: LIST_TAGS.label, styleClass: 'warning' },
      { url: ACHIEVEMENTS.url, label: ACHIEVEMENTS.label, styleClass: 'info' },
      { url: PROGRESS.url, label: PROGRESS.label, styleClass: 'secondary' },
    ];
  }

  /** Home comes into view: the day may have turned, and the library may have asked to practise a theme. */
  ionViewWillEnter(): void {
    this._progress.refreshToday();
    const theme = this._dataService.practiceTheme;
    if (theme === undefined) return;
    this._dataService.practiceTheme = undefined;
    this.chooseTheme(theme);
    void this.gameOptionsMenu().present();
  }

  chooseTheme(theme: number | null): void {
    this.chosenTheme.set(theme);
    try {
      if (theme === null) localStorage.removeItem(THEME_KEY);
      else localStorage.setItem(THEME_KEY, String(theme));
    } catch {
      // a browser that keeps nothing remembers the choice for this run only
    }
  }

  /** "Revisar": the cards due today as a match; a stored match is offered first, as for any new match. */
  async startDailyReview(): Promise<void> {
    if (this.startingSize || !(await this._dataService.ready)) return;
    if (this._dataService.savedMatch && this._progress.hasUndecidedMatch && (await this.offerResume(true))) return;
    this._gameService.startDueMatch();
  }

  getGameOptionsButtons(): SizeButton[] {
    return Object.values(GameSizes).map(({ problemsQty }) => ({ id: String(problemsQty), label: String(problemsQty) }));
  }

  /**
   * The settings menu is Bootstrap's dropdown, whose script comes with the first tap on the gear;
   * that tap is passed on once the script is in, later taps are the script's own.
   */
  async toggleSettings(button: HTMLElement): Promise<void> {
    if (isDropdownScriptLoaded()) return;
    const { default: Dropdown } = await loadDropdownScript();
    Dropdown.getOrCreateInstance(button).toggle();
  }

  /** Closes the settings menu when it is open; tells whether it was. */
  closeSettingsMenu(): boolean {
    const toggle = this.settingsToggle()?.nativeElement;
    if (!toggle?.classList.contains('show') || !isDropdownScriptLoaded()) return false;
    void loadDropdownScript().then(({ default: Dropdown }) => Dropdown.getInstance(toggle)?.hide());
    return true;
  }

  onActionButtonClick(entry: MenuEntry | ActionButton): void {
    if (entry.url === AppRoutesNames.PROBLEM.url) void this.gameOptionsMenu().present();
    else void this._navigator.push(entry.url);
  }

  /**
   * A match is drawn from the catalogue, so it waits for start-up to settle; a start-up that found
   * no content tries again first (the network may be back), and reports itself when that fails
   * too. One that found no problem shows why no match can be played.
   */
  async prepareGame(id: string): Promise<void> {
    if (this.startingSize) return;
    this.startingSize = id;
    let isReady = await this._dataService.ready;
    if (!isReady && !this._dataService.defaultProblems) isReady = await this._dataService.retryContent();
    // closed while the catalogue was on its way: the learner chose not to play, or is elsewhere now
    if (!this.gameOptionsMenu().isShown) {
      this.startingSize = undefined;
      return;
    }
    this.gameOptionsMenu().dismiss();
    // an empty problem list would make a match that ends before it begins
    if (isReady && this._dataService.defaultProblems?.length) {
      // A stored match is never dropped by a new one unasked: the learner chooses first.
      if (this._dataService.savedMatch && this._progress.hasUndecidedMatch) {
        this.startingSize = undefined;
        if (await this.offerResume(true)) return;
      }
      this._gameService.startNewGame(Number(id), false, this.chosenTheme() ?? undefined);
      return;
    }
    this.startingSize = undefined;
    if (this._dataService.defaultProblems) this._alertService.error(ErrorCodes.DATA_LOADING.id, ErrorCodes.DATA_LOADING.description);
  }

  /**
   * A match the app was closed in is offered again when the app starts here, by the page that can
   * take the match's lock (another page holding it is playing a match of its own). A match whose
   * every problem was answered was cut off before its end screen: it goes there to be scored.
   */
  async offerResume(isAsked = false): Promise<boolean> {
    const isReady = await this._dataService.ready;
    // Waits for a size tapped before start-up settled: that tap asks for the offer itself.
    if (!isReady || !this._dataService.savedMatch || !this._progress.hasUndecidedMatch || (!isAsked && !this.isUntouched())) return false;
    const match = this._gameService.restoreSavedMatch();
    if (!match || !(await this._matchLock.acquire())) return false;
    if (!isAsked && !this.isUntouched()) {
      if (!this._gameService.isGameOn) this._matchLock.release();
      return false;
    }
    if (match.answers.length >= match.problems.length) {
      this._gameService.resumeMatch(match);
      return true;
    }
    await this._alertService.present({
      header: 'Continuar a partida?',
      message: `Você parou na questão ${match.answers.length + 1} de ${match.size}.`,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Descartar',
          role: 'destructive',
          handler: () => {
            this._gameService.dropSavedMatch();
            this._matchLock.release();
          },
        },
        { text: 'Continuar', role: 'confirm', handler: () => this._gameService.resumeMatch(match) },
      ],
    });
    return true;
  }

  /** Still on this screen as the app started, with no match on its way and no dialog open. */
  private isUntouched(): boolean {
    const isShown = this._router.url.split(/[?#]/)[0] === `/${AppRoutesNames.HOME.url}`;
    return isShown && !this.startingSize && !this._gameService.isGameOn && !this._alertService.isShowing;
  }

  dismissCanvas(name: string): void {
    if (name === 'gameOptionsMenu') this.gameOptionsMenu().dismiss();
  }

  /** Back on the shown home screen with nothing open leaves the app, as on any Android app's first screen. */
  async leaveAppOnBack(processNextHandler: () => void): Promise<void> {
    const isShown = this._router.url.split(/[?#]/)[0] === `/${AppRoutesNames.HOME.url}`;
    const isMenuOpen = this.gameOptionsMenu().isShown || this.settingsToggle()?.nativeElement.getAttribute('aria-expanded') === 'true';
    if (!isShown || isMenuOpen || this._alertService.isShowing) processNextHandler();
    else await this._appInfoService.leaveApp();
  }

  async getAppInfo(): Promise<void> {
    try {
      this.appInfo = await this._appInfoService.getInfo();
    } catch (error) {
      console.error('The app information of the Capacitor App plugin cannot be reached.', error);
    }
  }
}
