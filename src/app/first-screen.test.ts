import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FirstScreen, contentAfterFirstScreen } from './first-screen';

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
  let http: HttpTestingController;

  beforeEach(() => {
    history.replaceState(null, '', '/');
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([contentAfterFirstScreen])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => history.replaceState(null, '', '/'));

  it('sends the content requests only once the home screen is shown, and other requests at once', async () => {
    const fixture = TestBed.createComponent(OutletHostComponent);
    fixture.autoDetectChanges();
    const client = TestBed.inject(HttpClient);
    const content = firstValueFrom(client.get('/assets/data/tags.json'));
    void firstValueFrom(client.get('/other.json'));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    http.expectOne('/other.json');
    http.expectNone('/assets/data/tags.json');

    fixture.componentInstance.hidden = false;
    fixture.changeDetectorRef.markForCheck();
    await TestBed.inject(FirstScreen).painted;
    http.expectOne('/assets/data/tags.json').flush({ tags: [] });
    await expect(content).resolves.toEqual({ tags: [] });
  });

  it('lets the content through at once when the app starts at another screen, which may wait for it', async () => {
    history.replaceState(null, '', '/achievements');
    await TestBed.inject(FirstScreen).painted;
    void firstValueFrom(TestBed.inject(HttpClient).get('/assets/data/tags.json'));
    await Promise.resolve();
    http.expectOne('/assets/data/tags.json');
  });
});
