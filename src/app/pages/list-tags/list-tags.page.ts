/*
 * Lists the tags with the learner's progress in each, and leads on to a tag's problems, to
 * practice on one theme, or to the review of kept mistakes. The learner's record and the catalogue
 * tags are taken from DataService once it has loaded; counts and badges are worked out from them
 * and from the progress and review services whenever the template is checked. Choices are handed
 * to the next screen through shared services, so each is stored before the move is made.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { IconComponent } from '../../components/icon/icon.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { Tag } from '../../models/content';
import { UserData, UserTag } from '../../models/user-data';
import { DataService } from '../../services/data.service';
import { Navigator } from '../../services/navigator.service';
import { ProgressService } from '../../progress/progress.service';
import { ReviewService } from '../../services/review.service';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

@Component({
  selector: 'app-list-tags',
  imports: [TapDirective, IonContent, IconComponent, PageHeaderComponent, FooterBackbuttonComponent, ProgressBarComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="appRoutesNames.LIST_TAGS.label" />
    <ion-content>
      <div class="list-column d-flex flex-column gap-3 px-3 py-3">
        @let mistakes = mistakesCount();
        @if (mistakes) {
          <button
            type="button"
            class="card list-card mistakes-card border-0 shadow-sm text-start p-0"
            [attr.aria-label]="'Erros para revisar: ' + mistakes + (mistakes === 1 ? ' questão' : ' questões')"
            (appTap)="openReview()"
          >
            <div class="card-body d-flex align-items-center gap-3">
              <span class="mistakes-icon" aria-hidden="true"><app-icon name="arrow-repeat" /></span>
              <div class="flex-grow-1 fw-semibold fs-5">Erros para revisar</div>
              <span class="badge rounded-pill bg-danger fs-6 mistakes-count">{{ mistakes }}</span>
            </div>
          </button>
        }
        @for (userTag of userData?.tags ?? []; track userTag.id; let s = $index) {
          @let tag = defaultTags[s];
          @if (tag) {
            <div class="tag-entry d-flex flex-column gap-2">
              <button
                type="button"
                class="card list-card tag-card border-0 shadow-sm text-start p-0 position-relative"
                [class.empty]="!collected(userTag)"
                [attr.aria-label]="tag.name + ': ' + collected(userTag) + ' de ' + userTag.totalTagProblems + ' questões'"
                (appTap)="navigateToProblemsByTag(userTag, tag)"
              >
                <div class="card-body d-flex align-items-center gap-3 picture-card-body">
                  <img class="tag-picture" [src]="'/assets/images/tags/' + userTag.id + '.png'" width="64" height="64" alt="" />
                  <div class="picture-card-texts">
                    <div class="fw-semibold fs-5 mb-2" [innerHTML]="tag.name"></div>
                    <app-progress-bar
                      class="d-block"
                      [current]="collected(userTag)"
                      [max]="userTag.totalTagProblems"
                      [styleClass]="'progress-color-' + userTag.id"
                    />
                  </div>
                </div>
                @if (unreadIn(userTag)) {
                  <span
                    class="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-warning text-dark new-badge card-badge"
                    >!</span
                  >
                }
              </button>
              <button
                type="button"
                class="btn btn-outline-primary fw-semibold align-self-end practice-button"
                [attr.aria-label]="'Praticar: ' + plainName(tag)"
                (appTap)="practise(tag)"
              >
                Praticar
              </button>
            </div>
          }
        }
      </div>
    </ion-content>
    <app-footer-backbutton />
  `,
  styles: `
    // a tap target of its own beside the card, as tall as any other
    .practice-button {
      min-height: 44px;
      min-width: 44px;
    }
    .mistakes-icon {
      width: 64px;
      height: 64px;
      flex: 0 0 64px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      font-size: 32px;
      color: var(--bs-danger-text-emphasis);
      background: var(--bs-danger-bg-subtle);
    }
  `,
})
export class ListTagsPage implements OnInit {
  private readonly _dataService = inject(DataService);
  private readonly _navigator = inject(Navigator);
  private readonly _reviewService = inject(ReviewService);
  private readonly _progress = inject(ProgressService);
  readonly appRoutesNames = AppRoutesNames;
  /**
   * Undefined until the data has loaded; the template then draws no tags and mistakesCount gives
   * 0.
   */
  userData?: UserData;
  defaultTags: Tag[] = [];

  ngOnInit(): void {
    // The page can be drawn before the data is there, so the fields are filled in a callback
    // rather than read here directly.
    this._dataService.whenLoaded(() => this.takeData());
  }

  takeData(): void {
    // Keeps a reference, not a copy: problems collected later in this same record show without
    // taking it again.
    this.userData = this._dataService.userData;
    this.defaultTags = this._dataService.defaultTags ?? [];
  }

  /** A theme's name as text, for a control's name: the catalogue's names may hold inline markup, never a bracket of their own. */
  plainName(tag: Tag): string {
    // Each match ends at the first closing bracket, so only the tags go and the text between them
    // stays: "Crase <i>e</i> acentos" becomes "Crase e acentos".
    return tag.name.replace(/<[^>]*>/g, '');
  }

  /** "Praticar": home's size sheet opens with this theme chosen. */
  practise(tag: Tag): void {
    // Stored before the move, so that home finds the theme when it opens.
    this._dataService.practiceTheme = tag.id;
    void this._navigator.setRoot(AppRoutesNames.HOME.url);
  }

  /** Counted from the library itself, as it stands. */
  unreadIn(userTag: UserTag): number {
    // A tag missing from the map has nothing unread; 0 is falsy, so the template leaves the badge
    // out.
    return this._progress.unreadByTag().get(userTag.id) ?? 0;
  }

  /** Tolerates an entry that lost its list: it counts as empty. */
  collected(userTag: UserTag): number {
    return userTag.problems?.length ?? 0;
  }

  /** Read from the live list each time, so that a review that let some go shows at once on the way back. */
  mistakesCount(): number {
    // Zero hides the card altogether. Only reviewable mistakes count, so the number agrees with
    // the list openReview passes on.
    return this.userData ? this._reviewService.reviewableCount() : 0;
  }

  openReview(): void {
    // The list is built at the moment of the tap, so mistakes resolved since the page opened are
    // not in it.
    this._reviewService.open(this._reviewService.reviewableProblems());
  }

  navigateToProblemsByTag(userTag: UserTag, defaultTag: Tag): void {
    // Covers both an empty list and a missing one: the tap neither changes the shared library data
    // nor opens a screen.
    if (!userTag.problems?.length) return;
    // A fresh object drops the position and problem list of an earlier visit. The entry itself is
    // passed by reference, so the list page sees the live one.
    this._dataService.currentLibraryData = { defaultTag, userTag };
    void this._navigator.push(AppRoutesNames.LIST_PROBLEMS.url);
  }
}
