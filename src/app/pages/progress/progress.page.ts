import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AnswersChartComponent } from '../../components/answers-chart/answers-chart.component';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { TapLock } from '../../components/tap/tap.directive';
import { AnswerShare, RECENT_DAYS, streakText } from '../../study/progress-figures';
import { StudySource } from '../../study/study-source';

/** The screen's title. */
export const PROGRESS_TITLE = 'Seu progresso';
/** What a share with too few answers says in place of its percentage. */
export const FEW_ANSWERS_TEXT = 'Poucas respostas ainda';

/** The learner's progress: the streak, the answers of the last 30 days and, per theme, what was collected, the share right and what is due. */
@Component({
  selector: 'app-progress',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent, ProgressBarComponent, AnswersChartComponent],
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
        </div>
      }
    </ion-content>
    <app-footer-backbutton />
  `,
  styles: `
    .tag-picture {
      width: 64px;
      height: 64px;
      flex: 0 0 64px;
    }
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
  `,
})
export class ProgressPage {
  private readonly _source = inject(StudySource);
  readonly title = PROGRESS_TITLE;
  readonly fewAnswers = FEW_ANSWERS_TEXT;
  readonly recentDays = RECENT_DAYS;
  readonly figures = this._source.figures;
  private readonly _content = viewChild.required(IonContent);

  constructor() {
    afterNextRender(() => void this.makeScrollerFocusable());
  }

  /**
   * Nothing on the screen takes the keyboard's focus but "Voltar", so the list itself must, or a
   * keyboard could not scroll it: Chromium lets a scroller take focus by itself, WebKit does not.
   */
  private async makeScrollerFocusable(): Promise<void> {
    const scroller = await this._content().getScrollElement();
    scroller.tabIndex = 0;
  }

  streak(): string {
    return streakText(this.figures()?.streak ?? 0);
  }

  shareText(share: AnswerShare): string {
    return share.isEnough ? `${share.percent}%` : FEW_ANSWERS_TEXT;
  }
}
