/*
 * Checks who handles the phone's back button while the home screen is alive. With nothing open,
 * home leaves the app and stops the press; with a sheet, menu, dialog or other screen in the way,
 * the press goes on to a handler of the lowest priority used here. The two mocks, leaveApp and
 * frameworkPop, tell these outcomes apart. The router is real, because the current URL is one of
 * the conditions.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { FakeAlertService } from '../../../testing/fake-alert';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { AlertService } from '../../services/alert.service';
import { AppInfoService } from '../../services/app-info.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { pressBackButton } from '../../../testing/back-button';
import { HomePage } from './home.page';
import type { Mock } from 'vitest';

/**
 * An empty target that lets the router reach the URLs; HomePage itself is created by the fixture
 * and not by a route.
 */
@Component({ template: '' })
class OtherScreen {}

describe('HomePage and the phone back button', () => {
  let fixture: ComponentFixture<HomePage>;
  let leaveApp: Mock<() => Promise<void>>;
  let alerts: FakeAlertService;
  /** What the press reaches after the app's own handlers: the framework's step back. */
  let frameworkPop: Mock<() => void>;

  beforeEach(async () => {
    leaveApp = vi.fn(async () => undefined);
    alerts = new FakeAlertService();
    frameworkPop = vi.fn(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'home', component: OtherScreen },
          { path: 'about', component: OtherScreen },
        ]),
        { provide: Navigator, useValue: new FakeNavigator() },
        { provide: GameService, useValue: { startNewGame: vi.fn() } },
        { provide: AppInfoService, useValue: { getInfo: async () => ({ version: '2.0.0' }), leaveApp } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // Ionic runs back button handlers from the highest priority down and goes on only when a
    // handler asks for it. At priority 0 this mock is reached once the handlers above it have
    // passed the press on.
    TestBed.inject(Platform).backButton.subscribeWithPriority(0, frameworkPop);
    // The URL has to be /home before the tests press the button, or home would count as covered by
    // another screen.
    await TestBed.inject(Router).navigateByUrl('/home');
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  afterEach(async () => {
    // Bootstrap's closing animation must end while the sheet is still there
    await vi.waitFor(() => expect(['showing', 'hiding'].some((c) => sheet().classList.contains(c))).toBe(false));
    document.querySelectorAll('.offcanvas-backdrop').forEach((e) => e.remove());
    // Bootstrap puts scroll-lock styles on the body while a sheet is open. They live outside the
    // fixture and would carry over into the next test.
    document.body.removeAttribute('style');
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // Looked up on each call, so the class checks read the current element.
  const sheet = () => root().querySelector<HTMLElement>('#gameOptionsMenuId')!;

  it('leaves the app when the home screen is shown with nothing open, and goes no further', async () => {
    await pressBackButton();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(frameworkPop).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the size sheet is open',
      async () => {
        await fixture.componentInstance.gameOptionsMenu().present();
        await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      },
    ],
    ['the settings menu is open', async () => root().querySelector('.settings-button')!.setAttribute('aria-expanded', 'true')],
    ['a dialog is open', async () => void (alerts.isShowing = true)],
    ['another screen covers home', async () => void (await TestBed.inject(Router).navigateByUrl('/about'))],
  ])('stays in the app and passes the press on when %s', async (_, arrange) => {
    // Each state is arranged after the page was created, so the page has to check it at the time
    // of the press. For the /about case the fixture keeps HomePage alive although the URL has
    // changed.
    await arrange();
    await pressBackButton();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(frameworkPop).toHaveBeenCalledTimes(1);
  });

  it('closes an open size sheet with that press, and leaves the app with the next one', async () => {
    await fixture.componentInstance.gameOptionsMenu().present();
    await vi.waitFor(() => expect(sheet().classList).toContain('show'));
    await pressBackButton();
    await vi.waitFor(() => expect(sheet().classList).not.toContain('show'));
    expect(leaveApp).not.toHaveBeenCalled();
    // Losing the show class is not enough: the component must also report itself closed before the
    // second press, or that press could still be treated as meant for the sheet.
    await vi.waitFor(() => expect(fixture.componentInstance.gameOptionsMenu().isShown).toBe(false));
    await pressBackButton();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  it('no longer takes the press once the screen is gone', async () => {
    // Destroying the page has to remove its handler. Otherwise a press on a later screen would
    // still be able to close the app.
    fixture.destroy();
    await pressBackButton();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(frameworkPop).toHaveBeenCalledTimes(1);
  });
});
