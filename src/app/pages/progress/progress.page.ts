/*
 * Shows the learner's progress on one screen and gives access to the copy of it and, on a phone,
 * to the daily reminder. Figures flow one way: the StudySource signal feeds the template, which
 * draws nothing between header and footer while it is undefined. Taps go the other way, to the
 * backup and reminder services, and the outcome of a copy or restore returns as the toast
 * service's message, shown in place under the buttons. The hidden file input links the two halves
 * of a restore: pickCopy opens it, and its change event calls restoreFrom. The switch keeps its
 * own signal, since turning the reminder on can be refused.
 */
import { Component, ElementRef, Injector, afterNextRender, effect, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AnswersChartComponent } from '../../components/answers-chart/answers-chart.component';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';
import { AppInfoService } from '../../services/app-info.service';
import { BackupService } from '../../services/backup.service';
import { ReminderService } from '../../services/reminder.service';
import { ToastService } from '../../services/toast.service';
import { AnswerShare, RECENT_DAYS, streakText } from '../../study/progress-figures';
import { StudySource } from '../../study/study-source';

/** The screen's title. */
export const PROGRESS_TITLE = 'Seu progresso';
/** What a share with too few answers says in place of its percentage. */
export const FEW_ANSWERS_TEXT = 'Poucas respostas ainda';

/** The learner's progress: the streak, the answers of the last 30 days and, per theme, what was collected, the share right and what is due. */
@Component({
  selector: 'app-progress',
  imports: [IonContent, TapDirective, PageHeaderComponent, FooterBackbuttonComponent, ProgressBarComponent, AnswersChartComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="title" />
    <ion-content>
      @if (figures(); as figures) {
        <div class="list-column d-flex flex-column gap-3 px-3 py-3">
          <div class="card list-card border-0 shadow-sm">
            <p class="card-body streak fs-4 fw-bold mb-0">{{ streak() }}</p>
          </div>
          <section class="card list-card border-0 shadow-sm" aria-labelledby="progress-days">
            <div class="card-body">
              <h2 id="progress-days" class="fs-5 fw-semibold mb-3">Respostas nos últimos {{ recentDays }} dias</h2>
              <app-answers-chart [days]="figures.days" />
            </div>
          </section>

          <h2 class="fs-5 fw-semibold mb-0 mt-2">Temas</h2>
          @for (theme of figures.themes; track theme.tagId) {
            <section class="card list-card theme-card border-0 shadow-sm" [attr.aria-labelledby]="'theme-' + theme.tagId">
              <div class="card-body d-flex align-items-start gap-3 picture-card-body">
                <img class="tag-picture" [src]="'/assets/images/tags/' + theme.tagId + '.png'" width="64" height="64" alt="" />
                <div class="picture-card-texts">
                  <h3 class="theme-name fw-semibold fs-5 mb-2" [id]="'theme-' + theme.tagId" [innerHTML]="theme.name"></h3>
                  <div class="small text-body-secondary mb-1">Questões coletadas</div>
                  <app-progress-bar
                    class="d-block mb-3"
                    [current]="theme.collected"
                    [max]="theme.total"
                    [styleClass]="'progress-color-' + theme.tagId"
                  />
                  <dl class="theme-figures mb-0">
                    @if (theme.allTime.isEnough) {
                      <div class="figure-line">
                        <dt>Acertos nos últimos {{ recentDays }} dias</dt>
                        <dd class="share-recent">{{ shareText(theme.recent) }}</dd>
                      </div>
                      <div class="figure-line">
                        <dt>Acertos desde o início</dt>
                        <dd class="share-all">{{ shareText(theme.allTime) }}</dd>
                      </div>
                    } @else {
                      <div class="figure-line">
                        <dt>Acertos</dt>
                        <dd class="share-few">{{ fewAnswers }}</dd>
                      </div>
                    }
                    <div class="figure-line">
                      <dt>Para revisar hoje</dt>
                      <dd class="due">{{ theme.due }}</dd>
                    </div>
                  </dl>
                </div>
              </div>
            </section>
          }

          <section class="card list-card border-0 shadow-sm" aria-labelledby="progress-copy">
            <div class="card-body d-flex flex-column gap-2">
              <h2 id="progress-copy" class="fs-5 fw-semibold mb-1">Cópia do progresso</h2>
              <p class="mb-2">Guarde uma cópia ou leve seu progresso para outro aparelho.</p>
              <button type="button" class="btn btn-primary btn-lg fw-semibold copy-button" (appTap)="copyProgress()">
                Copiar progresso
              </button>
              <button type="button" class="btn btn-outline-primary btn-lg fw-semibold restore-button" (appTap)="pickCopy()">
                Restaurar progresso
              </button>
              <p class="copy-notice mb-0" role="status" #copyNotice>
                @if (notice(); as notice) {
                  <span class="d-block rounded-2 px-3 py-2">{{ notice }}</span>
                }
              </p>
              <input
                #copyInput
                type="file"
                class="visually-hidden copy-input"
                tabindex="-1"
                aria-hidden="true"
                [attr.accept]="isNative ? null : '.json,application/json'"
                (change)="restoreFrom(copyInput)"
              />
            </div>
          </section>

          @if (isNative) {
            <section class="card list-card border-0 shadow-sm" aria-labelledby="progress-reminder">
              <div class="card-body d-flex flex-column gap-2">
                <h2 id="progress-reminder" class="fs-5 fw-semibold mb-1">Lembrete diário</h2>
                <div class="form-check form-switch reminder-line">
                  <input
                    id="reminder-switch"
                    class="form-check-input"
                    type="checkbox"
                    role="switch"
                    [checked]="reminderOn()"
                    [disabled]="isAsking()"
                    (change)="toggleReminder(reminderSwitch)"
                    #reminderSwitch
                  />
                  <label class="form-check-label" for="reminder-switch">Lembrar-me todos os dias</label>
                </div>
                @if (reminderOn()) {
                  <div class="reminder-line">
                    <label for="reminder-time">Horário</label>
                    <input
                      id="reminder-time"
                      class="form-control reminder-time"
                      type="time"
                      [value]="reminder.time()"
                      (change)="setReminderTime(reminderTime)"
                      #reminderTime
                    />
                  </div>
                }
              </div>
            </section>
          }
        </div>
      }
    </ion-content>
    <app-footer-backbutton />
  `,
  styles: `
    // a label and its figure share a line while both fit, the figure under the label when not
    .figure-line {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      column-gap: 1rem;
      padding: 0.25rem 0;
      border-top: 1px solid var(--bs-border-color-translucent);
    }
    .figure-line dt {
      font-weight: 400;
    }
    .figure-line dd {
      margin: 0;
      font-weight: 700;
    }
    .btn {
      min-height: 44px;
    }
    // a toast of its own place, under the buttons: it covers none of the screen
    .copy-notice span {
      background: #333;
      color: #fff;
    }
    // the whole line takes the tap, at least 44 px high
    .reminder-line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.75rem;
      min-height: 44px;
    }
    .form-switch.reminder-line {
      padding-left: 0;
    }
    .form-switch .form-check-input {
      width: 3.5rem;
      height: 2rem;
      margin: 0;
      flex: 0 0 auto;
    }
    .reminder-line label {
      flex: 1 1 auto;
      min-height: 44px;
      display: flex;
      align-items: center;
    }
    .reminder-time {
      width: auto;
      min-height: 44px;
    }
  `,
})
export class ProgressPage {
  /**
   * The screen's route provides this token with StudyFigures; the page relies only on the figures
   * signal, which is what lets a test hand in its own.
   */
  private readonly _source = inject(StudySource);
  private readonly _backup = inject(BackupService);
  /** Where the copy went, or that the restore is done. */
  readonly notice = inject(ToastService).message;
  /**
   * Must stay above reminderOn: field initialisers run in order, and that one calls it.
   */
  protected readonly reminder = inject(ReminderService);
  /** The reminder is a phone's: a browser shows no part of it. */
  readonly isNative = inject(AppInfoService).isNative;
  /**
   * The reminder's state is read once, at construction. From then on toggleReminder keeps this in
   * step, and it decides both the switch and whether the time field is shown.
   */
  readonly reminderOn = signal(this.reminder.isOn());
  /** The system's permission dialog is open. */
  readonly isAsking = signal(false);
  /**
   * Undefined as long as there are no figures, because the input sits inside the block that waits
   * for them.
   */
  private readonly _copyInput = viewChild<ElementRef<HTMLInputElement>>('copyInput');
  /**
   * The paragraph itself stays in place while there is no notice; only the span in it comes and
   * goes. That gives the scroll a target, and screen readers a status region that exists before
   * its text does.
   */
  private readonly _copyNotice = viewChild<ElementRef<HTMLElement>>('copyNotice');
  /**
   * Kept for the effect below, whose callback runs outside an injection context.
   */
  private readonly _injector = inject(Injector);
  readonly title = PROGRESS_TITLE;
  readonly fewAnswers = FEW_ANSWERS_TEXT;
  readonly recentDays = RECENT_DAYS;
  /**
   * The source's own signal, not a snapshot of its value: new figures reach the screen without a
   * reload.
   */
  readonly figures = this._source.figures;
  /**
   * Can be required, unlike the two queries above, because ion-content is rendered with or without
   * figures. It still has a value only once the view exists, so it must not be read in the
   * constructor itself.
   */
  private readonly _content = viewChild.required(IonContent);

  constructor() {
    // Waits for the first render, when the content element can be queried. No injector is passed
    // here, as the constructor is an injection context already.
    afterNextRender(() => void this.makeScrollerFocusable());
    // Reading the notice makes the effect run again whenever the message changes, also when it is
    // cleared; then there is nothing to scroll to.
    effect(() => {
      // The message has been set but may not be in the document yet. Scrolling after the render
      // measures the paragraph with its text; before it, the empty paragraph could count as
      // visible while the notice ends up below the edge.
      if (this.notice()) afterNextRender(() => this.showNotice(), { injector: this._injector });
    });
  }

  /** At a large text size the notice may come below the screen's edge: it is brought into view. */
  private showNotice(): void {
    // The nearest option leaves the list where it is if the notice is already in view. The call is
    // optional as well as the element, since a DOM without layout, such as jsdom, has no
    // scrollIntoView.
    this._copyNotice()?.nativeElement.scrollIntoView?.({ block: 'nearest' });
  }

  /**
   * Nothing on the screen takes the keyboard's focus but "Voltar", so the list itself must, or a
   * keyboard could not scroll it: Chromium lets a scroller take focus by itself, WebKit does not.
   */
  private async makeScrollerFocusable(): Promise<void> {
    // Ionic scrolls an element inside ion-content, not ion-content itself, and hands it over
    // through a promise once the component is ready. Focus has to go to that inner element for the
    // arrow keys to scroll.
    const scroller = await this._content().getScrollElement();
    // Zero puts the scroller into the tab order at its place in the document.
    scroller.tabIndex = 0;
  }

  copyProgress(): void {
    // Not awaited: the page has nothing to do afterwards, and what the learner is told arrives
    // through the notice.
    void this._backup.copyProgress();
  }

  /** The system's file picker (a browser's file dialog). */
  pickCopy(): void {
    const input = this._copyInput()?.nativeElement;
    // Without figures the input is not rendered, and there is nothing to open.
    if (!input) return;
    // the same file picked again is a new choice
    input.value = '';
    // Opens the picker of the visually hidden input. Browsers ask for a recent user action before
    // they open one, so this stays directly in the tap's handling, with no waiting before it.
    input.click();
  }

  /**
   * Called by the input's change event. It passes the file on unread: whether it is a copy at all
   * is not decided here.
   */
  restoreFrom(input: HTMLInputElement): void {
    // The list can be null or empty, and then nothing happens. The input takes no multiple files,
    // so the first is the whole choice.
    const file = input.files?.[0];
    if (file) void this._backup.offerRestore(file);
  }

  /**
   * Runs after the browser has already flipped the box, so input.checked is what the learner
   * wants, not the state before. Turning off takes effect at once; turning on is provisional until
   * the service answers.
   */
  async toggleReminder(input: HTMLInputElement): Promise<void> {
    if (!input.checked) {
      // Set before the wait, so the time field disappears with the tap.
      this.reminderOn.set(false);
      await this.reminder.turnOff();
      return;
    }
    // Disables the switch until the answer is there, so a second change cannot start while the
    // first is still waiting.
    this.isAsking.set(true);
    // Follows the box while the answer is awaited. Were the signal left at false, a refusal would
    // set false over false, and the checked binding would see no change to write.
    this.reminderOn.set(true);
    // The answer, not the wish, decides: true leaves the switch on, false takes it and the time
    // field back.
    const isOn = await this.reminder.turnOn();
    this.isAsking.set(false);
    // Alone this may not reach the box: if true and false follow each other before a render, the
    // binding sees the same value as before. That is why the element is also set directly.
    this.reminderOn.set(isOn);
    // a refusal turns the switch back off, whatever the box did meanwhile
    input.checked = isOn;
  }

  /**
   * A time input gives 24-hour text such as 08:15 whatever way the device displays it, and an
   * empty string when cleared. The text is passed on as it is, without parsing.
   */
  setReminderTime(input: HTMLInputElement): void {
    void this.reminder.setTime(input.value);
  }

  /**
   * The template asks for this only when there are figures; the 0 covers a call before that. A
   * streak of 4 reads "Sequência: 4 dias", one of 1 "Sequência: 1 dia".
   */
  streak(): string {
    return streakText(this.figures()?.streak ?? 0);
  }

  /**
   * Needed even though the template first checks the all-time share: a theme with 40 answers in
   * all but 5 recent ones shows a percentage for the former and the text for the latter. The
   * percentage is printed as it comes, already rounded.
   */
  shareText(share: AnswerShare): string {
    return share.isEnough ? `${share.percent}%` : FEW_ANSWERS_TEXT;
  }
}
