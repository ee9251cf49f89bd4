/*
 * Checks the ad service against a fake plugin, then the order in which AppComponent starts the ads
 * against a fake AdmobService. In the first suite tests call the service, fire plugin events
 * through emit, and look at the outlet's style, the subjects or the recorded calls. In the second,
 * calls collects the steps in order, and a promise the test controls stands for the platform
 * becoming ready.
 */
import { TestBed } from '@angular/core/testing';
import { AdmobConsentStatus, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Platform } from '@ionic/angular';
import { FakeAlertService } from '../../testing/fake-alert';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { environment } from '../../environments/environment';
import { AppComponent } from '../app.component';
import { ADMOB_PLUGIN, AdmobService } from './admob.service';
import { AlertService } from './alert.service';
import { FilesystemService } from './filesystem.service';

type Handler = (value: unknown) => void;

/** The ad network as the app sees it: records calls, keeps the listeners, answers consent as told. */
class FakeAdmobPlugin {
  readonly calls: string[] = [];
  /**
   * Holds one handler per event: a later registration replaces the earlier one.
   */
  readonly listeners = new Map<string, Handler>();
  consent = { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false };
  initialize = vi.fn(async () => void this.calls.push('initialize'));
  showBanner = vi.fn(async () => void this.calls.push('showBanner'));
  /**
   * The comma expression records the call, then yields consent as it is at that moment, so a test
   * can replace it beforehand.
   */
  requestConsentInfo = vi.fn(async () => (this.calls.push('requestConsentInfo'), this.consent));
  showConsentForm = vi.fn(async () => (this.calls.push('showConsentForm'), { status: AdmobConsentStatus.OBTAINED }));
  addListener = vi.fn(async (event: string, handler: Handler) => {
    this.listeners.set(event, handler);
    return { remove: async () => undefined };
  });
  /**
   * The event must have a listener already, so presentBanner has to run before an emit; without
   * one this throws.
   */
  emit(event: string, value: unknown) {
    this.listeners.get(event)!(value);
  }
}

describe('AdmobService', () => {
  let plugin: FakeAdmobPlugin;
  let service: AdmobService;
  let outlet: HTMLElement;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    plugin = new FakeAdmobPlugin();
    TestBed.configureTestingModule({ providers: [{ provide: ADMOB_PLUGIN, useValue: plugin }] });
    service = TestBed.inject(AdmobService);
    // setBannerMargin finds the outlet by tag name in the document, so a bare element is enough.
    outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
  });

  // querySelector takes the first match, so an outlet left behind would receive the next test's
  // margin.
  afterEach(() => outlet.remove());

  it('presentBanner listens for load and size, and shows the default banner', async () => {
    await service.presentBanner();
    // Sorted, so the order of registration does not matter.
    expect([...plugin.listeners.keys()].sort()).toEqual(['bannerAdLoaded', 'bannerAdSizeChanged']);
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: environment.admob.bannerAdId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting: false,
    });
  });

  it('presentBanner with options shows those instead', async () => {
    const options = { adId: 'other', position: BannerAdPosition.TOP_CENTER, isTesting: true };
    await service.presentBanner(options);
    // Given options replace the defaults whole, without merging: adSize and margin are absent from
    // the call.
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith(options);
  });

  it('a failed banner fails presentBanner', async () => {
    plugin.showBanner.mockRejectedValueOnce(new Error('no fill'));
    await expect(service.presentBanner()).rejects.toThrow('no fill');
  });

  // The margin is the whole-number height plus 2: 49.7 becomes 49, then 51px. A height of 0, a
  // text or undefined is ignored, so the margin from the 50 before it stays; with 0 alone no
  // margin is set.
  it.each([
    { heights: [50], margin: '52px' },
    { heights: [50, 90], margin: '92px' },
    { heights: [50, 0], margin: '52px' },
    { heights: [50, 'tall'], margin: '52px' },
    { heights: [50, undefined], margin: '52px' },
    { heights: [49.7], margin: '51px' },
    { heights: [0], margin: '' },
  ])('banner heights $heights leave the outlet a bottom margin of "$margin"', async ({ heights, margin }) => {
    await service.presentBanner();
    for (const height of heights) plugin.emit('bannerAdSizeChanged', { width: 320, height });
    expect(outlet.style.marginBottom).toBe(margin);
    if (margin) expect(outlet.style.transition).toBe('margin-bottom 0.1s');
    // The subject gets the report as it came, even where the margin ignored it.
    expect(service.bannerSizeChanged$.value).toEqual({ width: 320, height: heights[heights.length - 1] });
  });

  it('without an outlet a size report changes nothing and does not fail', async () => {
    // afterEach removes the outlet again, which does nothing for an element already detached.
    outlet.remove();
    await service.presentBanner();
    expect(() => plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 })).not.toThrow();
  });

  it('a loaded banner is announced on bannerLoaded$', async () => {
    expect(service.bannerLoaded$.value).toBe('');
    await service.presentBanner();
    plugin.emit('bannerAdLoaded', undefined);
    expect(service.bannerLoaded$.value).toBe('Banner Loaded');
  });

  // The form needs both the status REQUIRED and an available form; only the first row has both,
  // and each other row lacks exactly one.
  it.each([
    { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true, shown: true },
    { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false, shown: false },
    { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: true, shown: false },
    { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true, shown: false },
    { status: AdmobConsentStatus.UNKNOWN, isConsentFormAvailable: true, shown: false },
  ])(
    'consent $status with a form available: $isConsentFormAvailable shows the form: $shown',
    async ({ status, isConsentFormAvailable, shown }) => {
      plugin.consent = { status, isConsentFormAvailable };
      await service.showConsent();
      expect(plugin.showConsentForm).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );

  it('showConsent waits until the user is done with the form', async () => {
    plugin.consent = { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
    let finish!: () => void;
    plugin.showConsentForm.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ status: AdmobConsentStatus.OBTAINED }))),
    );
    let done = false;
    const consent = service.showConsent().then(() => (done = true));
    // finish is assigned only when showConsentForm runs, which is after the awaited consent info;
    // calling it before this wait would fail.
    await vi.waitFor(() => expect(plugin.showConsentForm).toHaveBeenCalled());
    expect(done).toBe(false);
    finish();
    await consent;
    expect(done).toBe(true);
  });
});

describe('ad start-up sequence', () => {
  let calls: string[];
  let admob: { initialize: ReturnType<typeof vi.fn>; presentBanner: ReturnType<typeof vi.fn>; showConsent: ReturnType<typeof vi.fn> };
  let platform: { ready: () => Promise<string>; is: ReturnType<typeof vi.fn> };
  let markPlatformReady: () => void;

  beforeEach(() => {
    calls = [];
    // Logs the bare name, or the name and its first argument as JSON, so one list shows both order
    // and options.
    const record = (name: string) =>
      vi.fn(async (...args: unknown[]) => void calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name));
    admob = { initialize: record('initialize'), presentBanner: record('presentBanner'), showConsent: record('showConsent') };
    // Stays pending until markPlatformReady is called, which lets a test look at the state before
    // that.
    const ready = new Promise<string>((resolve) => (markPlatformReady = () => resolve('dom')));
    platform = { ready: () => ready, is: vi.fn(() => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AdmobService, useValue: admob },
        { provide: Platform, useValue: platform },
        { provide: FilesystemService, useValue: new FakeFilesystem() },
        { provide: AlertService, useValue: new FakeAlertService() },
      ],
    });
  });

  // Built with new in an injection context, so inject resolves against the providers above and no
  // template is rendered.
  const makeApp = () => TestBed.runInInjectionContext(() => new AppComponent());

  it('initialises without tracking permission, then shows the banner, then asks for consent', async () => {
    await makeApp().initAdmob();
    expect(calls).toEqual(['initialize {"requestTrackingAuthorization":false}', 'presentBanner', 'showConsent']);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    { failing: 'initialize' as const, expected: ['showConsent'] },
    { failing: 'presentBanner' as const, expected: ['initialize {"requestTrackingAuthorization":false}', 'showConsent'] },
  ])('a failing $failing logs "Error 555: " and still asks for consent', async ({ failing, expected }) => {
    // The rejection takes the place of the recording function for one call, so the failing step is
    // missing from calls. A failed initialize also skips the banner; consent is asked for in both
    // cases.
    admob[failing].mockRejectedValueOnce(new Error('ad network down'));
    await makeApp().initAdmob();
    expect(calls).toEqual(expected);
    expect(console.error).toHaveBeenCalledExactlyOnceWith('Error 555: ad network down');
  });

  it('a failing consent logs "Error 556: " and goes no further', async () => {
    admob.showConsent.mockRejectedValueOnce(new Error('form failed'));
    // The failure is logged and not passed on, so initAdmob still resolves.
    await expect(makeApp().initAdmob()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledExactlyOnceWith('Error 556: form failed');
  });

  it.each([
    { native: false, expected: [] },
    { native: true, expected: ['initialize {"requestTrackingAuthorization":false}', 'presentBanner', 'showConsent'] },
  ])('in a native app ($native) the sequence runs only after the platform is ready', async ({ native, expected }) => {
    platform.is.mockReturnValue(native);
    makeApp().iniMobilePlatformProcesses();
    // Gives pending callbacks a turn; even then the platform must not have been asked, because it
    // is not ready.
    await Promise.resolve();
    expect(platform.is).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    markPlatformReady();
    // Waiting for this call first matters to the row that is not native: its expected list is
    // empty and would match even before anything ran.
    await vi.waitFor(() => expect(platform.is).toHaveBeenCalledWith('capacitor'));
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });
});
