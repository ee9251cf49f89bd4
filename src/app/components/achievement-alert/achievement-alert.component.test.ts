/*
 * Checks the toasts that announce unlocked achievements: which are shown, how each one enters,
 * waits and leaves, and where their container stands on the screen. Unlocks go in through the real
 * `AchievementAlertService`, and the result is read from the rendered DOM. Time is faked and jsdom
 * plays no CSS animation, so a test moves a toast along by hand: `unlock`, `advance(1)` so that
 * its entrance is watched, `animationEnd`, `advance(3000)` for the wait, then `animationEnd` again
 * to remove it. The placement tests add a fake router outlet and stub the boxes that jsdom cannot
 * measure.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { makeAchievements } from '../../../testing/catalogue';
import { Achievement } from '../../models/content';
import { AchievementAlertService } from '../../services/achievement-alert.service';
import { DataService } from '../../services/data.service';
import { AchievementAlertComponent } from './achievement-alert.component';

/**
 * A toast carries the first class from its entrance until its wait is over and the second while it
 * fades out, so the tests read its stage from these two.
 */
const ENTER = 'slideInDown';
const LEAVE = 'fadeOut';

describe('AchievementAlertComponent', () => {
  let fixture: ComponentFixture<AchievementAlertComponent>;
  let service: AchievementAlertService;
  let catalogue: Achievement[];

  beforeEach(async () => {
    // The fake clock has to be in place before the component exists, so that the timers it starts
    // are under the test's control.
    vi.useFakeTimers();
    catalogue = makeAchievements();
    // Index 4 is achievement 5. The markup in its name lets a test see whether the name is
    // rendered as HTML or as plain text.
    catalogue[4].name = 'Primeira<br>Vitória';
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: { defaultAchievements: catalogue } }] });
    service = TestBed.inject(AchievementAlertService);
    fixture = TestBed.createComponent(AchievementAlertComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => {
    vi.useRealTimers();
    fixture.destroy();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // The ids come in document order, so the first one is the topmost toast.
  const toastIds = () => Array.from(root().querySelectorAll('[role="alert"]')).map((t) => t.id);
  const toast = (id: number) => root().querySelector<HTMLElement>(`#toast${id}`);
  /** Unlocks in one synchronous step, then lets the host draw, as the UI thread would. */
  const unlock = (...ids: number[]) => {
    // `addNewAlert` takes a position in the catalogue and not an id: achievement 5 is passed as 4.
    ids.forEach((id) => service.addNewAlert(id - 1));
    fixture.detectChanges();
  };
  const advance = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  const animationEnd = (id: number) => {
    // Does nothing when the toast is already gone, so a test may call it without checking first.
    toast(id)?.dispatchEvent(new Event('animationend'));
    fixture.detectChanges();
  };

  it('ignores the placeholder it receives first and any absent value', () => {
    expect(toastIds()).toEqual([]);
    service.alerts$.next(undefined);
    // Position 200 lies outside the catalogue, so no achievement is found there.
    service.addNewAlert(200);
    fixture.detectChanges();
    expect(toastIds()).toEqual([]);
    expect(fixture.componentInstance.achievementAlerts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows two unlocks newest first, each with its medal, its name as markup and its close button', () => {
    unlock(5, 7);
    expect(toastIds()).toEqual(['toast7', 'toast5']);
    const first = toast(5)!;
    expect(first.getAttribute('role')).toBe('alert');
    expect(first.classList).toContain(ENTER);
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/assets/images/medals/5.png');
    const name = first.querySelector('.name')!;
    expect(name.querySelector('br')).not.toBeNull();
    // `textContent` leaves out the line break element, so the two words join without a space.
    expect(name.textContent).toBe('PrimeiraVitória');
    expect(first.querySelector('button')!.id).toBe('btnClose5');
    expect(toast(7)!.querySelector('.name')!.textContent).toBe('Medalha 7');
  });

  it('shows an id only once while its toast is up, and again once it is gone', () => {
    unlock(5, 5);
    expect(toastIds()).toEqual(['toast5']);
    root().querySelector<HTMLButtonElement>('#btnClose5')!.click();
    fixture.detectChanges();
    unlock(5);
    expect(toastIds()).toEqual(['toast5']);
  });

  it('a third unlock removes the oldest at once, without exit, and its timers then do nothing', () => {
    unlock(1);
    // The entrance is watched only after a 1 ms timer. Without this step the `animationEnd` below
    // would go unheard and toast 1 would have no dismiss timer left to outlive it.
    advance(1);
    animationEnd(1);
    unlock(2);
    advance(1);
    unlock(3);
    expect(toastIds()).toEqual(['toast3', 'toast2']);
    expect(root().querySelector(`.${LEAVE}`)).toBeNull();
    // toast 1's dismiss timer fires now and must not touch the others
    advance(3000);
    expect(toastIds()).toEqual(['toast3', 'toast2']);
    // Toasts 2 and 3 never got their `animationend`, so their own wait has not begun and they must
    // still carry the entrance class.
    expect(toast(2)!.classList).toContain(ENTER);
    expect(toast(3)!.classList).toContain(ENTER);
  });

  it('the close button removes its toast at once, and the pending timers find nothing', () => {
    unlock(4, 6);
    advance(1);
    animationEnd(4);
    root().querySelector<HTMLButtonElement>('#btnClose4')!.click();
    fixture.detectChanges();
    expect(toastIds()).toEqual(['toast6']);
    advance(3000);
    expect(toastIds()).toEqual(['toast6']);
    expect(toast(6)!.classList).toContain(ENTER);
  });

  it('runs one toast through entrance, 3000 ms wait, fade out and removal', () => {
    unlock(9);
    // not yet watched: an entrance ending before the 1 ms timer starts nothing
    animationEnd(9);
    // Well past the 1 ms and 3000 ms of a full run, so a wait started by the early event would
    // have shown by now.
    advance(5000);
    expect(toast(9)!.classList).toContain(ENTER);

    // Takes the toast away so that the same id can be unlocked again; while it is up, a second
    // unlock is ignored.
    fixture.componentInstance.clearNotification(9);
    fixture.detectChanges();
    unlock(9);
    advance(1);
    animationEnd(9);
    // Stops one millisecond short of the 3000, so that the two steps together fix the exact moment
    // at which the fade starts.
    advance(2999);
    expect(toast(9)!.classList).toContain(ENTER);
    expect(toast(9)!.classList).not.toContain(LEAVE);
    advance(1);
    expect(toast(9)!.classList).not.toContain(ENTER);
    expect(toast(9)!.classList).toContain(LEAVE);
    animationEnd(9);
    expect(toastIds()).toEqual([]);
    // the entrance listener was a one-off: nothing is left to fire
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of several unlocks in one step draws only the last two, and the others never start timers', () => {
    // The spy still calls through to the real lookup; it only records which toasts the timers
    // search for.
    const getById = vi.spyOn(document, 'getElementById');
    unlock(12, 37, 61, 63);
    expect(toastIds()).toEqual(['toast63', 'toast61']);
    advance(1);
    // The timers of 12 and 37 do run and look for their elements, but those were never drawn, so
    // there is nothing to watch.
    for (const id of [12, 37]) expect(getById).toHaveBeenCalledWith(`toast${id}`);
    animationEnd(61);
    animationEnd(63);
    // Forgets the lookups made at 1 ms, so that the calls counted below belong to the dismiss
    // timers alone.
    getById.mockClear();
    advance(3000);
    expect(getById.mock.calls.map(([id]) => id).sort()).toEqual(['toast61', 'toast63']);
    expect(root().querySelectorAll(`.${LEAVE}`)).toHaveLength(2);
  });

  describe('placement, clear of the controls of the screen on top', () => {
    let outlet: HTMLElement;

    beforeEach(() => {
      outlet = document.createElement('ion-router-outlet');
      // The first page is hidden and the second is the screen on top; only the second may decide
      // where the toasts go.
      outlet.innerHTML = `
        <div class="ion-page ion-page-hidden"><ion-header></ion-header></div>
        <div class="ion-page"><ion-header></ion-header><ion-footer></ion-footer></div>`;
      document.body.append(outlet);
      // Fixes the window height from which the expected `bottom` values follow: 844 less the top
      // of the slot.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
      // jsdom lays nothing out: every element has a box, but those of a screen marked as gone
      vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
        // An empty list of rectangles is what a browser gives for an element without a layout box,
        // such as one that is not displayed.
        return (this.closest('[data-gone]') ? [] : [{}]) as unknown as DOMRectList;
      });
    });
    afterEach(() => outlet.remove());

    // Gives one element of the visible page a box. The element must already be in the page, or the
    // spy has nothing to attach to.
    const rect = (selector: string, box: Partial<DOMRect>) =>
      vi
        .spyOn(outlet.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) ${selector}`)!, 'getBoundingClientRect')
        .mockReturnValue(box as DOMRect);
    const container = () => root().querySelector<HTMLElement>('.toast-container')!;

    it('stands in the room that the screen on top keeps for it', () => {
      const footer = outlet.querySelector('.ion-page:not(.ion-page-hidden) ion-footer')!;
      footer.innerHTML = '<div data-toasts-slot></div>';
      rect('[data-toasts-slot]', { top: 780, bottom: 780 });
      unlock(5);
      // 844 - 780 = 64, so the lower edge of the container meets the slot's top.
      expect(container().style.bottom).toBe('64px');
      expect(container().style.top).toBe('');
    });

    it('stands over the picture that the screen offers, as wide as it', () => {
      const page = outlet.querySelector('.ion-page:not(.ion-page-hidden)')!;
      page.insertAdjacentHTML('beforeend', '<img data-toasts-over alt="" />');
      rect('[data-toasts-over]', { top: 210, left: 16, width: 358, height: 337 });
      unlock(5);
      expect([container().style.top, container().style.left, container().style.width]).toEqual(['210px', '16px', '358px']);
    });

    it('takes the room the screen keeps once the toasts are taller than the part of the picture in view, and opens it only then', () => {
      const page = outlet.querySelector('.ion-page:not(.ion-page-hidden)')!;
      page.insertAdjacentHTML('beforeend', '<ion-content><img data-toasts-over alt="" /></ion-content>');
      page.querySelector('ion-footer')!.innerHTML = '<div data-toasts-slot></div>';
      rect('ion-content', { top: 0, height: 600 });
      rect('[data-toasts-over]', { top: 210, left: 16, width: 358, height: 500 });
      rect('[data-toasts-slot]', { top: 780, bottom: 780 });
      // The picture runs from 210 to 710 but the content ends at 600, so 390 px are in view: 150
      // px of toasts fit there, while the 400 px set later do not.
      const toastsHeight = vi.spyOn(container(), 'offsetHeight', 'get').mockReturnValue(150);
      unlock(5);
      expect(container().style.top).toBe('210px');
      expect(document.documentElement.classList).not.toContain('app-toasts-in-slot');
      // the footer covers the picture from 600 px down: 390 px of it are in view
      toastsHeight.mockReturnValue(400);
      unlock(7);
      expect([container().style.top, container().style.bottom]).toEqual(['', '64px']);
      expect(document.documentElement.classList).toContain('app-toasts-in-slot');
    });

    it('passes over a screen that has left but lingers in the outlet without a box, and takes the room of the one beneath', () => {
      outlet.querySelector('.ion-page:not(.ion-page-hidden) ion-footer')!.innerHTML = '<div data-toasts-slot></div>';
      rect('[data-toasts-slot]', { top: 788, bottom: 788 });
      // Added last, this page would count as the one on top if only the order or the hidden class
      // were looked at. It lacks a box, so the slot at 788 is used and `bottom` becomes 844 - 788
      // = 56.
      outlet.insertAdjacentHTML('beforeend', '<div class="ion-page" data-gone><ion-footer><div data-toasts-slot></div></ion-footer></div>');
      unlock(5);
      expect(container().style.bottom).toBe('56px');
    });

    // In the first case 900 lies below the window's 844. In the second, toasts 150 px high
    // standing on 100 would begin at -50, above the screen.
    it.each([
      ['below the bottom of the screen', { top: 900, bottom: 900 }],
      ['so high that the toasts would reach past its top', { top: 100, bottom: 100 }],
    ])('keeps to the top corner when the room is %s', (_, box) => {
      outlet.querySelector('.ion-page:not(.ion-page-hidden) ion-footer')!.innerHTML = '<div data-toasts-slot></div>';
      rect('[data-toasts-slot]', box);
      vi.spyOn(container(), 'offsetHeight', 'get').mockReturnValue(150);
      unlock(5);
      // Empty inline styles leave the position to the `at-screen-top` class.
      expect([container().style.top, container().style.bottom]).toEqual(['', '']);
      expect(container().classList).toContain('at-screen-top');
    });

    it('keeps to the top corner on a screen that offers neither, and moves when a screen with room arrives', () => {
      unlock(5);
      expect(container().classList).toContain('at-screen-top');
      expect(container().style.top).toBe('');

      const page = outlet.querySelector('.ion-page:not(.ion-page-hidden)')!;
      page.querySelector('ion-footer')!.innerHTML = '<div data-toasts-slot></div>';
      rect('[data-toasts-slot]', { top: 700, bottom: 700 });
      // The event does not bubble, so a listener on an ancestor of the page hears it only in the
      // capture phase.
      page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      // measured once the screen that left is gone too, a frame later
      vi.advanceTimersToNextFrame();
      fixture.detectChanges();
      // 844 - 700 = 144. The toast was not unlocked again, so the arrival of the screen alone
      // moved it.
      expect(container().style.bottom).toBe('144px');
      expect(container().classList).not.toContain('at-screen-top');
    });
  });
});
