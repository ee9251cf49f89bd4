/*
 * Draws one medal from two sources: the fixed description of the achievement and the user's own
 * entry for it. The entry decides everything that varies: unlocked shows picture, name and flavor,
 * while locked shows the tip and, for a counted medal, a progress bar. A click goes back to the
 * parent as an event, and the card itself changes no data.
 */
import { Component, input, output } from '@angular/core';
import { Achievement } from '../../models/content';
import { UserAchievement } from '../../models/user-data';
import { ProgressBarComponent } from '../progress-bar/progress-bar.component';
import { RichTextDirective } from '../rich-text/rich-text.directive';

/**
 * The locked picture is 0.png whatever the medal, so the row's id reaches the path only once it is
 * unlocked. The bar is reversed because the entry counts down: 18 left of 25 reads as 7/25.
 */
@Component({
  selector: 'app-achievement-card',
  imports: [ProgressBarComponent, RichTextDirective],
  template: `
    @let entry = achievement();
    @let row = defaultAchievement();
    <div class="card achievement-card border-0 shadow-sm" [class.unlocked]="entry?.isUnlocked">
      <div class="card-body d-flex align-items-center gap-3 py-2 picture-card-body">
        <button
          type="button"
          class="btn medal-button rounded-circle p-0 position-relative"
          [attr.aria-label]="
            entry?.isUnlocked ? (entry?.isNew ? 'Medalha nova: marcar como vista' : 'Medalha conquistada') : 'Medalha bloqueada'
          "
          (click)="checkAchievement()"
        >
          <img [src]="'/assets/images/medals/' + (entry?.isUnlocked ? row.id : 0) + '.png'" width="80" height="80" alt="" loading="lazy" />
          @if (entry?.isUnlocked && entry?.isNew) {
            <span class="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-warning text-dark new-badge">!</span>
          }
        </button>
        <div class="picture-card-texts texts">
          @if (entry?.isUnlocked) {
            <div class="fw-semibold name" [appRichText]="row.name"></div>
            <div class="small text-body-secondary flavor" [appRichText]="row.flavor"></div>
          } @else {
            <div class="fst-italic tip" [appRichText]="row.tip"></div>
            @if (entry && row.counter) {
              <app-progress-bar class="d-block mt-2" [reversed]="true" [current]="entry.counter ?? 0" [max]="row.counter" />
            }
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    // the medal keeps its size at any text size; the texts beside it take what is left
    .medal-button {
      flex: 0 0 auto;
      width: 80px;
      max-width: 80px;
      border: 0;
    }
    .medal-button img {
      width: 100%;
      height: auto;
      display: block;
    }
    .new-badge {
      font-size: 0.85rem;
      margin-left: -0.6rem;
      margin-top: 0.6rem;
    }
    .tip {
      color: var(--bs-secondary-color);
    }
  `,
})
export class AchievementCardComponent {
  /**
   * May be undefined when the user has no entry yet; the card then looks locked and shows the tip
   * without a bar.
   */
  readonly achievement = input<UserAchievement>();
  readonly defaultAchievement = input.required<Achievement>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the event name the app's screens bind to
  readonly onClickMedal = output<UserAchievement>();

  checkAchievement(): void {
    const entry = this.achievement();
    // Clicks on a locked or already seen medal end here. The card does not clear isNew, so the
    // same entry is emitted again on a further click until the parent passes one with isNew false.
    if (entry?.isUnlocked && entry.isNew) this.onClickMedal.emit(entry);
  }
}
