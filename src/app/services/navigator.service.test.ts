/*
 * Puts the navigation service to work on a real Ionic outlet and router, and checks which screens
 * live through its moves. Three tiny screens write their creation and destruction into the shared
 * `events` list, while the DOM tells which of them are alive, so a screen that was kept can be
 * told from one that was built anew. A test starts with `a` shown at `/a`, makes its moves, waits
 * until the DOM or the address has settled, and then compares the list.
 */
import { Component, Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { GameService } from './game.service';
import { Navigator } from './navigator.service';

/** Creation and destruction of the test screens, in order. */
let events: string[] = [];

@Directive()
abstract class Screen implements OnInit, OnDestroy {
  abstract name: string;
  ngOnInit(): void {
    events.push(`create ${this.name}`);
  }
  ngOnDestroy(): void {
    events.push(`destroy ${this.name}`);
  }
}

@Component({ selector: 'app-a', template: 'A' })
class APage extends Screen {
  name = 'a';
}
@Component({ selector: 'app-b', template: 'B' })
class BPage extends Screen {
  name = 'b';
}
@Component({ selector: 'app-c', template: 'C' })
class CPage extends Screen {
  name = 'c';
}

@Component({
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class Host {
  readonly router = inject(Router);
}

describe('Navigator', () => {
  let nav: Navigator;
  let router: Router;

  beforeEach(async () => {
    // Emptied before the host is built, so that the list starts with `create a`, which the
    // comparisons below count on.
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter([
          { path: 'a', component: APage },
          { path: 'b', component: BPage },
          { path: 'c', component: CPage },
          { path: '', redirectTo: 'a', pathMatch: 'full' },
          { path: 'home', redirectTo: 'a' },
        ]),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    router = fixture.componentInstance.router;
    nav = TestBed.inject(Navigator);
    await router.navigateByUrl('/');
    // Change detection starts after the first navigation has ended and runs by itself from here
    // on, so the later moves need no `detectChanges`.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    await shows('a');
  });

  // In document order, with the tag cut down to the screen's name: `APP-B` becomes `app-b`, then
  // `b`.
  const alive = () => Array.from(document.querySelectorAll('app-a, app-b, app-c')).map((e) => e.tagName.toLowerCase().slice(4));
  /** The outlet's transitions end in their own time: wait until exactly these screens are alive. */
  const shows = (...names: string[]) => vi.waitFor(() => expect(alive()).toEqual(names));
  const at = (url: string) => vi.waitFor(() => expect(router.url).toBe(url));

  it('push keeps the covered screen alive with its state; pop shows it again without re-creating it', async () => {
    const a = TestBed.inject(Router).routerState.snapshot.root.firstChild!.component;
    expect(a).toBe(APage);
    expect(await nav.push('b')).toBe(true);
    await shows('a', 'b');
    expect(events).toEqual(['create a', 'create b']);
    await nav.pop();
    await shows('a');
    expect(events).toEqual(['create a', 'create b', 'destroy b']);
    expect(router.url).toBe('/a');
  });

  it('replace creates the new screen before destroying the old one, and drops its history entry', async () => {
    await nav.push('b');
    await shows('a', 'b');
    await nav.replace('c');
    await shows('a', 'c');
    expect(events).toEqual(['create a', 'create b', 'create c', 'destroy b']);
    await nav.pop();
    await at('/a');
  });

  it('setRoot makes the target the only screen, created before the others are destroyed', async () => {
    await nav.push('b');
    await shows('a', 'b');
    await nav.setRoot('/c');
    await shows('c');
    // `slice(2)` skips `create a` and `create b`. The rest is sorted because the order in which
    // `a` and `b` go does not matter; that `c` came first is checked on its own.
    expect(events.slice(2).sort()).toEqual(['create c', 'destroy a', 'destroy b']);
    expect(events.indexOf('create c')).toBeLessThan(events.indexOf('destroy a'));
    expect(events.indexOf('create c')).toBeLessThan(events.indexOf('destroy b'));
  });

  it('pop with nothing beneath leads home in place of the screen, instead of doing nothing', async () => {
    await router.navigateByUrl('/c', { replaceUrl: true });
    await shows('c');
    expect(await nav.pop()).toBe(true);
    await at('/a');
    await shows('a');
  });

  it('a pop asked for while one is under way is the same pop: a double tap on back takes one step', async () => {
    await nav.push('b');
    await shows('a', 'b');
    await nav.push('c');
    await shows('a', 'b', 'c');
    // The second call finds the first one's promise still held and gets that one. Two separate
    // steps would have gone from `c` past `b` to `/a`.
    expect(await Promise.all([nav.pop(), nav.pop()])).toEqual([true, true]);
    await at('/b');
    await shows('a', 'b');
  });

  it('pop with nothing beneath during a match stays in the match', async () => {
    await router.navigateByUrl('/c', { replaceUrl: true });
    await shows('c');
    // The flag is set through `GameService` while the navigator reads `GameMode`, so the test
    // relies on the two sharing one state.
    TestBed.inject(GameService).setGameMode(true);
    expect(await nav.pop()).toBe(false);
    expect(router.url).toBe('/c');
    expect(alive()).toEqual(['c']);
  });

  it('setRoot can drop the current history entry, so that back never returns to it', async () => {
    // let the router follow the history, as it does in the app
    router.setUpLocationChangeListener();
    await nav.push('b');
    await shows('a', 'b');
    // The history is `/a`, `/b` here; `true` puts `/c` in the place of `/b`, so one step back
    // lands on `/a`.
    await nav.setRoot('c', true);
    await shows('c');
    TestBed.inject(Location).back();
    await at('/a');
  });
});
