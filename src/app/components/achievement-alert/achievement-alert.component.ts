import { Component, DestroyRef, ElementRef, NgZone, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Achievement } from '../../models/content';
import { AchievementAlertService } from '../../services/achievement-alert.service';

const ENTER_ANIMATION = 'slideInDown';
/**
 * Marks the room that a screen keeps for its toasts: while they stand there (the root has
 * `TOASTS_IN_SLOT_CLASS`) it is as high as the toasts shown (`--app-toasts-height`), so that they
 * cover nothing of the screen. The screens whose text or controls reach every part of the screen
 * (a problem, a comment, a list) keep it in their footer.
 */
export const TOASTS_SLOT_ATTRIBUTE = 'data-toasts-slot';
/** Marks what the toasts of a screen may cover, a picture: they stand at its top, as wide as it is. */
export const TOASTS_OVER_ATTRIBUTE = 'data-toasts-over';
/** The height of the toasts shown, for the room that screens keep for them. */
export const TOASTS_HEIGHT_PROPERTY = '--app-toasts-height';
/** On the root while the toasts stand in the room a screen keeps. */
export const TOASTS_IN_SLOT_CLASS = 'app-toasts-in-slot';

/** Where the toasts stand, in px; neither top nor bottom means the screen's top-left corner. */
export interface ToastPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  width?: number;
  /** They stand in the room the screen keeps, which then opens. */
  inSlot?: boolean;
}

/**
 * Clear of the text and controls of the screen on top: over the picture it offers while the part
 * of it in view holds toasts `height` px high, else in the room it keeps for them, else in the
 * top-left corner, which the other screens keep free. A picture that a large text has made small,
 * or pushed under the footer, is not enough: the toasts would spill onto the result or a button.
 */
export function placeToasts(height = 0): ToastPlacement {
  // A screen that has just left may linger in the outlet a moment without a box of its own; what
  // it would measure is nowhere on the screen.
  const hasBox = (element: Element | null | undefined): element is HTMLElement => !!element && element.getClientRects().length > 0;
  const pages = Array.from(document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).filter(hasBox);
  const page = pages[pages.length - 1];
  const over = page?.querySelector<HTMLElement>(`[${TOASTS_OVER_ATTRIBUTE}]`);
  const slot = page?.querySelector<HTMLElement>(`[${TOASTS_SLOT_ATTRIBUTE}]`);
  const screenHeight = window.innerHeight;
  if (hasBox(over)) {
    const box = over.getBoundingClientRect();
    const view = over.closest('ion-content')?.getBoundingClientRect();
    // the view as it is with the room closed, which it is while the toasts stand over the picture
    const room = slot?.getBoundingClientRect().height || 0;
    const shownTop = Math.max(box.top, view?.top ?? 0, 0);
    const shownBottom = Math.min(box.top + box.height, view ? view.top + view.height + room : Infinity, screenHeight);
    if (box.height > 0 && box.top >= shownTop && shownBottom - box.top >= height) return { top: box.top, left: box.left, width: box.width };
  }
  if (hasBox(slot)) {
    const bottom = screenHeight - slot.getBoundingClientRect().bottom;
    // whole on the screen, or in the corner that is always there
    if (bottom >= 0 && bottom + height <= screenHeight) return { bottom, inSlot: true };
  }
  return {};
}
const LEAVE_ANIMATION = 'fadeOut';

/** Lies above every screen and announces each unlocked medal with a toast. */
@Component({
  selector: 'app-achievement-alert',
  template: `
    <div
      class="toast-container position-fixed achievement-toasts"
      [class.at-screen-top]="placement.top === undefined && placement.bottom === undefined"
      [style.top.px]="placement.top ?? null"
      [style.bottom.px]="placement.bottom ?? null"
      [style.left.px]="placement.left ?? null"
      [style.width.px]="placement.width ?? null"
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
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _zone = inject(NgZone);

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
    // A screen that arrives (or comes back) under a shown toast moves it clear of its own text and
    // controls; its transition is over by then, so what is measured is where the screen stays. A
    // picture that comes in later moves what it holds.
    const replace = () => this.achievementAlerts.length && this.place(placeToasts(this.toastsHeight()));
    const replaceOnPicture = (event: Event) => event.target instanceof HTMLImageElement && replace();
    // once the screen that left is gone too
    const replaceAfterEntrance = () => requestAnimationFrame(() => replace());
    document.addEventListener('ionViewDidEnter', replaceAfterEntrance, true);
    document.addEventListener('load', replaceOnPicture, true);
    window.addEventListener('resize', replace);
    // The room that the screens keep follows the toasts' own height.
    const keepRoom = () => {
      const height = this.achievementAlerts.length ? this.toastsHeight() : 0;
      document.documentElement.style.setProperty(TOASTS_HEIGHT_PROPERTY, `${height}px`);
      // the screen's room or picture has followed by the next frame, and may have moved
      if (height) this._zone.run(() => requestAnimationFrame(() => replace()));
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(keepRoom) : undefined;
    queueMicrotask(() => {
      const container = this.container();
      if (container) observer?.observe(container);
    });
    this._destroyRef.onDestroy(() => {
      observer?.disconnect();
      document.documentElement.style.removeProperty(TOASTS_HEIGHT_PROPERTY);
      document.documentElement.classList.remove(TOASTS_IN_SLOT_CLASS);
      document.removeEventListener('ionViewDidEnter', replaceAfterEntrance, true);
      document.removeEventListener('load', replaceOnPicture, true);
      window.removeEventListener('resize', replace);
    });
  }

  addNotification(achievement: Achievement | undefined): void {
    if (!achievement || achievement.id === 0 || this._achievsInDisplay.has(achievement.id)) return;
    this.place(placeToasts(this.toastsHeight()));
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

  private place(placement: ToastPlacement): void {
    this.placement = placement;
    const root = document.documentElement;
    if (root.classList.contains(TOASTS_IN_SLOT_CLASS) === !!placement.inSlot) return;
    root.classList.toggle(TOASTS_IN_SLOT_CLASS, !!placement.inSlot);
    // the room opened or closed, and what the toasts stand over has moved with it
    requestAnimationFrame(() => {
      if (this.achievementAlerts.length) this.placement = placeToasts(this.toastsHeight());
    });
  }

  private container(): HTMLElement | null {
    return this._host.nativeElement.querySelector<HTMLElement>('.achievement-toasts');
  }

  private toastsHeight(): number {
    return this.container()?.offsetHeight ?? 0;
  }

  private findToast(id: number): HTMLElement | null {
    return document.getElementById(`toast${id}`);
  }
}
