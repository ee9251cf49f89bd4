/*
 * Runs the offcanvas widget with Bootstrap's real script and a fake Ionic Platform, to check
 * opening, closing, the back button and the clean-up on destroy. SheetHost supplies templates and
 * records the dismiss events, while BareHost gives none. The fake platform keeps the registered
 * back handlers, so a test can play a press by calling one. Bootstrap's slides take time, so the
 * tests poll the panel's classes before they go on.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { OffcanvasComponent } from './offcanvas.component';

/**
 * The templates are declared after the widget but reach it through template references, so their
 * order in this markup does not set the order in the panel.
 */
@Component({
  imports: [OffcanvasComponent],
  template: `
    <app-offcanvas
      #sheet
      offcanvasId="sheetId"
      side="bottom"
      styleClass="extra"
      [headerTemplate]="withHeader ? header : undefined"
      [bodyTemplate]="body"
      [footerTemplate]="withFooter ? footer : undefined"
      (onDismiss)="dismissed.push($event)"
    />
    <ng-template #header><h2 class="test-header">Opções</h2></ng-template>
    <ng-template #body><p class="test-body">Corpo</p></ng-template>
    <ng-template #footer><button type="button" class="test-footer">Fechar</button></ng-template>
  `,
})
class SheetHost {
  readonly sheet = viewChild.required<OffcanvasComponent>('sheet');
  /**
   * Plain fields, not signals: a test that changes them after the first render has to mark the
   * view for checking itself.
   */
  withHeader = true;
  withFooter = true;
  dismissed: boolean[] = [];
}

/**
 * Passes no template at all, which leads the widget to its fallback notice.
 */
@Component({
  imports: [OffcanvasComponent],
  template: `<app-offcanvas offcanvasId="bare" side="bottom" />`,
})
class BareHost {}

describe('OffcanvasComponent', () => {
  let backPresses: { priority: number; handler: (processNextHandler: () => void) => void }[];
  let registrations: Subscription[];

  beforeEach(() => {
    backPresses = [];
    registrations = [];
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: (processNextHandler: () => void) => void) => {
          backPresses.push({ priority, handler });
          // A real rxjs Subscription, so its closed flag later tells whether the widget
          // unsubscribed.
          const registration = new Subscription();
          registrations.push(registration);
          return registration;
        },
      },
    };
    // Must be in place before a component is created, because the back-button handler subscribes
    // in a field initializer, during construction.
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: platform }] });
  });

  afterEach(() => {
    // Bootstrap leaves its backdrop and body styles behind when a test ends with the panel open
    document.querySelectorAll('.offcanvas-backdrop').forEach((e) => e.remove());
    document.body.removeAttribute('style');
  });

  describe('with templates', () => {
    let fixture: ComponentFixture<SheetHost>;
    let host: SheetHost;
    let presentClicks: number;
    let dismissClicks: number;

    const root = () => fixture.nativeElement as HTMLElement;
    const panel = () => root().querySelector<HTMLElement>('#sheetId')!;
    // Bootstrap sets showing while the panel slides in and show once it is in. Both count as open,
    // matching the widget's own isShown.
    const isOpen = () => panel().classList.contains('show') || panel().classList.contains('showing');
    const waitOpen = () => vi.waitFor(() => expect(panel().classList).toContain('show'));
    // The show class stays on during the slide out, so this resolves only when the panel has
    // finished hiding.
    const waitClosed = () => vi.waitFor(() => expect(isOpen()).toBe(false));

    beforeEach(async () => {
      fixture = TestBed.createComponent(SheetHost);
      host = fixture.componentInstance;
      fixture.autoDetectChanges();
      await fixture.whenStable();
      presentClicks = 0;
      dismissClicks = 0;
      // The widget opens and closes by clicking its hidden buttons, so counting those clicks shows
      // whether it acted at all. The listeners can be added only after the first render has
      // created the buttons.
      root()
        .querySelector('#present-sheetId')!
        .addEventListener('click', () => presentClicks++);
      root()
        .querySelector('#dismiss-sheetId')!
        .addEventListener('click', () => dismissClicks++);
    });

    it('is closed when created, at the given edge, with the three areas in order and hidden triggers', () => {
      expect(isOpen()).toBe(false);
      expect(panel().classList).toContain('offcanvas-bottom');
      expect(panel().classList).toContain('extra');
      // querySelectorAll returns elements in document order, so comparing the texts below also
      // checks the order of the areas.
      const areas = Array.from(panel().querySelectorAll('.offcanvas-header, .offcanvas-body, .offcanvas-footer'));
      expect(areas.map((a) => a.textContent!.trim())).toEqual(['Opções', 'Corpo', 'Fechar']);
      expect(root().querySelector('#present-sheetId')!.classList).toContain('d-none');
      expect(root().querySelector('#dismiss-sheetId')!.classList).toContain('d-none');
      expect(root().textContent).not.toContain('No templates');
    });

    it('shows only the areas whose template is given', async () => {
      host.withHeader = false;
      host.withFooter = false;
      // Without this mark, change detection would not pick up the two plain fields just changed.
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect(panel().querySelector('.offcanvas-header')).toBeNull();
      expect(panel().querySelector('.offcanvas-footer')).toBeNull();
      expect(panel().querySelector('.offcanvas-body')!.textContent).toContain('Corpo');
      expect(root().textContent).not.toContain('No templates');
    });

    it('present opens the panel through the hidden trigger; present on an open sheet does nothing more', async () => {
      // The promise settles once the trigger has been clicked, after waiting for Bootstrap's
      // script if need be. The panel is then still sliding in, hence the separate wait for it to
      // open.
      await host.sheet().present();
      expect(presentClicks).toBe(1);
      await waitOpen();

      await host.sheet().present();
      expect(presentClicks).toBe(1);
      // Bootstrap's trigger toggles, and a click on it starts hiding at once
      expect(panel().classList).toContain('show');
      // Needed beside the check above: a panel that has begun to hide still carries show, so that
      // class alone would not reveal a second toggle.
      expect(panel().classList).not.toContain('hiding');
      expect(host.dismissed).toEqual([]);
    });

    it('dismiss closes an open sheet and emits true', async () => {
      await host.sheet().present();
      await waitOpen();
      host.sheet().dismiss();
      expect(dismissClicks).toBe(1);
      // The event comes at once, within the dismiss call, and does not wait for the slide to end.
      expect(host.dismissed).toEqual([true]);
      await waitClosed();
    });

    // The event reports the call, not a change of state: two calls give two events, though the
    // hidden button is not clicked.
    it('dismiss on a closed sheet clicks nothing and still emits true', () => {
      host.sheet().dismiss();
      host.sheet().dismiss();
      expect(dismissClicks).toBe(0);
      expect(host.dismissed).toEqual([true, true]);
      expect(isOpen()).toBe(false);
    });

    it('registers one back-button handler at priority 100', () => {
      expect(backPresses.map((b) => b.priority)).toEqual([100]);
    });

    it('a back press while open closes the sheet, emits true, then passes the press on', async () => {
      await host.sheet().present();
      await waitOpen();
      const order: string[] = [];
      const sub = host.sheet().onDismiss.subscribe(() => order.push('dismissed'));
      // The handler runs synchronously: it dismisses, which clicks the trigger and emits, and only
      // then calls the next handler. The order can therefore be compared without waiting.
      backPresses[0].handler(() => order.push('next handler'));
      sub.unsubscribe();
      expect(order).toEqual(['dismissed', 'next handler']);
      expect(dismissClicks).toBe(1);
      await waitClosed();
    });

    // The widget does not swallow the press when it has nothing to close, so handlers further down
    // still get their turn.
    it('a back press while closed still emits true and passes the press on', () => {
      const next = vi.fn();
      backPresses[0].handler(next);
      expect(host.dismissed).toEqual([true]);
      expect(next).toHaveBeenCalledTimes(1);
      expect(dismissClicks).toBe(0);
    });

    // The home screen is torn down while its size sheet still slides out (a size was chosen).
    it.each([
      ['still sliding out', () => host.sheet().dismiss()],
      ['still open', () => undefined],
    ])('destroyed while %s, the panel finishes hiding first: no error, the page scrolls again', async (_, before) => {
      // The panel must be fully open first, so that the two cases differ only in before: one
      // destroys a panel already hiding, the other leaves it to the destroy step to start the
      // hiding.
      await host.sheet().present();
      await waitOpen();
      // Proves that Bootstrap has locked the page's scrolling; otherwise the empty overflow at the
      // end would show nothing.
      expect(document.body.style.overflow).toBe('hidden');
      const errors: unknown[] = [];
      // An error thrown inside Bootstrap's own timers or event callbacks rejects no promise
      // awaited here; it surfaces only as an error event on the window.
      const onError = (event: ErrorEvent) => errors.push(event.error);
      window.addEventListener('error', onError);
      const hidden = vi.fn();
      // Attached before the destroy so that the event cannot be missed. The widget disposes of its
      // Bootstrap instance on this same event.
      panel().addEventListener('hidden.bs.offcanvas', hidden);
      before();
      fixture.destroy();
      await vi.waitFor(() => expect(hidden).toHaveBeenCalled());
      // the backdrop's own fade-out is the last of Bootstrap's clean-up
      await vi.waitFor(() => expect(document.querySelector('.offcanvas-backdrop')).toBeNull());
      // Removed before the assertions, so a failing one does not leave the listener behind for
      // later tests.
      window.removeEventListener('error', onError);
      expect(errors).toEqual([]);
      expect(document.body.style.overflow).toBe('');
    });

    it('destroying the widget removes its registration', () => {
      expect(registrations[0].closed).toBe(false);
      fixture.destroy();
      // If the registration outlived the widget, back presses would still reach a destroyed
      // component.
      expect(registrations[0].closed).toBe(true);
    });
  });

  it('without templates shows only the red notice, with "templates" in bold', async () => {
    const fixture = TestBed.createComponent(BareHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const panel = (fixture.nativeElement as HTMLElement).querySelector('#bare')!;
    const notice = panel.querySelector('p')!;
    expect(notice.textContent!.trim()).toBe('No templates defined for the component.');
    expect(notice.classList).toContain('text-danger');
    expect(notice.querySelector('b')!.textContent).toBe('templates');
    // The notice replaces the three areas altogether, so none of their wrappers may be left.
    expect(panel.querySelector('.offcanvas-header, .offcanvas-body, .offcanvas-footer')).toBeNull();
  });
});
