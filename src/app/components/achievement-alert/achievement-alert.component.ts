import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Achievement } from '../../models/content';
import { AchievementAlertService } from '../../services/achievement-alert.service';

const ENTER_ANIMATION = 'slideInDown';
/** Marks the element of a screen above which its toasts stand, when its top holds controls. */
export const TOASTS_ABOVE_ATTRIBUTE = 'data-toasts-above';

/** Where the toasts stand, in px from the top or the bottom of the screen; neither means the screen's top corner. */
export interface ToastPlacement {
  top?: number;
  bottom?: number;
}

/**
 * Clear of the controls of the screen on top: above the element that the screen marks, else
 * below its header, else in the top-left corner, which the screens without a header keep free.
 */
export function placeToasts(): ToastPlacement {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  const above = page?.querySelector<HTMLElement>(`[${TOASTS_ABOVE_ATTRIBUTE}]`);
  if (above) return { bottom: Math.max(0, window.innerHeight - above.getBoundingClientRect().top) };
  const header = page?.querySelector<HTMLElement>('ion-header');
  return header ? { top: header.getBoundingClientRect().bottom } : {};
}
const LEAVE_ANIMATION = 'fadeOut';

/** Lies above every screen and announces each unlocked medal with a toast. */
@Component({
  selector: 'app-achievement-alert',
  template: `
    <div
      class="toast-container position-fixed start-0 achievement-toasts"
      [class.at-screen-top]="placement.top === undefined && placement.bottom === undefined"
      [style.top.px]="placement.top ?? null"
      [style.bottom.px]="placement.bottom ?? null"
    >
      @for (achievement of achievementAlerts; track achievement.id) {
        <div
          class="toast show achievement-toast animated {{ enterAnimation }}"
          [id]="'toast' + achievement.id"
          role="alert"
          aria-live="assertive"
          aria-atomic="true"
        >
          <div class="d-flex align-items-center gap-2 p-2">
            <img class="medal" [src]="'/assets/images/medals/' + achievement.id + '.png'" width="48" height="48" alt="" />
            <div class="flex-grow-1 fw-semibold name" [innerHTML]="achievement.name"></div>
            <button
              type="button"
              class="btn-close flex-shrink-0"
              [id]="'btnClose' + achievement.id"
              aria-label="Fechar"
              (click)="clearNotification(achievement.id)"
            ></button>
          </div>
        </div>
      }
    </div>
  `,
  styleUrl: './achievement-alert.component.scss',
})
export class AchievementAlertComponent implements OnInit {
  private readonly _achievementAlertService = inject(AchievementAlertService);
  private readonly _destroyRef = inject(DestroyRef);

  /** Newest first. */
  achievementAlerts: Achievement[] = [];
  private readonly _achievsInDisplay = new Set<number>();
  private readonly _stackSize = 2;
  private readonly _dismissTimer = 3000;
  readonly enterAnimation = ENTER_ANIMATION;
  readonly leaveAnimation = LEAVE_ANIMATION;
  placement: ToastPlacement = {};

  ngOnInit(): void {
    this._achievementAlertService.alerts$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((achievement) => this.addNotification(achievement));
    // A screen that arrives (or comes back) under a shown toast moves it clear of its own controls;
    // its transition is over by then, so what is measured is where the screen stays.
    const replace = () => this.achievementAlerts.length && (this.placement = placeToasts());
    document.addEventListener('ionViewDidEnter', replace, true);
    window.addEventListener('resize', replace);
    this._destroyRef.onDestroy(() => {
      document.removeEventListener('ionViewDidEnter', replace, true);
      window.removeEventListener('resize', replace);
    });
  }

  addNotification(achievement: Achievement | undefined): void {
    if (!achievement || achievement.id === 0 || this._achievsInDisplay.has(achievement.id)) return;
    this.placement = placeToasts();
    this.checkStackSize();
    this.achievementAlerts.unshift(achievement);
    this._achievsInDisplay.add(achievement.id);
    // By the next tick the toast is drawn, unless newer toasts already pushed it out.
    setTimeout(() => {
      const toast = this.findToast(achievement.id);
      toast?.addEventListener('animationend', () => this.prepareDismiss(achievement), { once: true });
    }, 1);
  }

  /** Makes room for one more toast: the oldest goes at once, without its exit. */
  checkStackSize(): void {
    if (this.achievementAlerts.length < this._stackSize) return;
    const oldest = this.achievementAlerts.pop();
    if (oldest) this._achievsInDisplay.delete(oldest.id);
  }

  prepareDismiss(achievement: Achievement): void {
    setTimeout(() => {
      const toast = this.findToast(achievement.id);
      if (!toast) return;
      toast.classList.remove(this.enterAnimation);
      toast.classList.add(this.leaveAnimation);
      toast.addEventListener('animationend', () => this.clearNotification(achievement.id), { once: true });
    }, this._dismissTimer);
  }

  clearNotification(id: number): void {
    if (!this._achievsInDisplay.delete(id)) return;
    this.achievementAlerts = this.achievementAlerts.filter((a) => a.id !== id);
  }

  private findToast(id: number): HTMLElement | null {
    return document.getElementById(`toast${id}`);
  }
}
