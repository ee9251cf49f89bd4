/*
 * Checks when content requests may go out: held back while the home screen is still hidden,
 * released at once for a start at another path. A stub takes the place of the global `fetch` and
 * echoes the requested URL, while a small host component plays the outlet whose screen can be
 * revealed on demand. The start path is set through `history` and must be in place before the
 * first injection.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CONTENT_FETCH, FirstScreen } from './first-screen';

/** Stands in for the outlet with the home screen, hidden until its entrance is over. */
@Component({
  selector: 'app-outlet-host',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-router-outlet><div class="ion-page" [class.ion-page-invisible]="hidden"></div></ion-router-outlet>`,
})
class OutletHostComponent {
  hidden = true;
}

describe('the first screen before the content', () => {
  let fetch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The service reads the path once, when it is created, so a path left by another test would
    // change what it waits for.
    history.replaceState(null, '', '/');
    fetch = vi.fn((url: string) => Promise.resolve(new Response(`{"from":"${url}"}`)));
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
  });

  it('sends the content requests only once the home screen is shown', async () => {
    const fixture = TestBed.createComponent(OutletHostComponent);
    fixture.autoDetectChanges();
    const content = TestBed.inject(CONTENT_FETCH)('/assets/data/tags.json').then((response) => response.json());
    // One frame and one task give a request that did not wait the time to reach the stub, and stay
    // far below the limit of 30 frames after which the service stops waiting.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    expect(fetch).not.toHaveBeenCalled();

    fixture.componentInstance.hidden = false;
    // `hidden` is a plain field, not a signal, so the view has to be marked before the class is
    // taken off.
    fixture.changeDetectorRef.markForCheck();
    await TestBed.inject(FirstScreen).painted;
    await expect(content).resolves.toEqual({ from: '/assets/data/tags.json' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('lets the content through at once when the app starts at another screen, which may wait for it', async () => {
    history.replaceState(null, '', '/achievements');
    await TestBed.inject(FirstScreen).painted;
    void TestBed.inject(CONTENT_FETCH)('/assets/data/tags.json');
    // The request leaves in a `then` of the settled promise, so a little after the call, and has
    // to be waited for.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('/assets/data/tags.json'));
  });
});
