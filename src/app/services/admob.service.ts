/*
 * Puts the plugin's banner on screen and keeps the page clear of it. presentBanner registers two
 * listeners, then asks for the banner; a size report goes out on bannerSizeChanged$ and, if
 * usable, becomes the bottom margin of the router outlet. The consent check is a separate path
 * that reads the consent state first and opens the form only when it is required and available.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  AdMob,
  AdMobBannerSize,
  AdmobConsentStatus,
  AdMobInitializationOptions,
  BannerAdOptions,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';

/** The calls the app makes to the ad network's plugin. */
export type AdPlugin = Pick<typeof AdMob, 'initialize' | 'showBanner' | 'requestConsentInfo' | 'showConsentForm' | 'addListener'>;

/**
 * The ad network's plugin; tests put a fake in its place. The plugin itself is a proxy that answers
 * every property, so it is wrapped: the injector would otherwise take it for a service to destroy.
 */
export const ADMOB_PLUGIN = new InjectionToken<AdPlugin>('AdMob plugin', {
  providedIn: 'root',
  // The arrow functions put off each property read on AdMob until the call itself.
  factory: () => ({
    initialize: (options) => AdMob.initialize(options),
    showBanner: (options) => AdMob.showBanner(options),
    requestConsentInfo: (options) => AdMob.requestConsentInfo(options),
    showConsentForm: () => AdMob.showConsentForm(),
    addListener: ((event: string, handler: (value: unknown) => void) =>
      AdMob.addListener(event as never, handler as never)) as AdPlugin['addListener'],
  }),
});

export type BannerOptions = BannerAdOptions & { isTesting?: boolean };

/** Drives the banner at the bottom of the native app and the consent form. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly _admob = inject(ADMOB_PLUGIN);

  private readonly _bannerOptions: BannerOptions = {
    adId: environment.admob.bannerAdId,
    adSize: BannerAdSize.BANNER,
    position: BannerAdPosition.BOTTOM_CENTER,
    margin: 0,
    isTesting: false,
  };
  private _bannerAppMargin = 0;
  readonly bannerLoaded$ = new BehaviorSubject<string>('');
  readonly bannerSizeChanged$ = new BehaviorSubject<AdMobBannerSize>({ width: 320, height: 56 });

  initialize(options: AdMobInitializationOptions & { requestTrackingAuthorization?: boolean }): Promise<void> {
    return this._admob.initialize(options);
  }

  /**
   * The listeners are requested before the banner so that its first events can find a handler.
   * Their registration is not awaited; the returned promise follows showBanner alone and rejects
   * when that does.
   */
  presentBanner(options?: BannerOptions): Promise<void> {
    const banner = options ?? this._bannerOptions;
    void this.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded$.next('Banner Loaded'));
    void this.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
      this.bannerSizeChanged$.next(size);
      const height = Math.trunc(Number(size?.height));
      // Written as a negation to catch NaN as well: undefined or a text gives NaN, which a check
      // for 0 or less would let through. The last usable height stays in force.
      if (!(height > 0)) return;
      this._bannerAppMargin = height;
      this.setBannerMargin();
    });
    return this.showBanner(banner);
  }

  showBanner(options: BannerOptions): Promise<void> {
    console.log('Banner Presented');
    return this._admob.showBanner(options);
  }

  /**
   * Resolves only after the form call, if one is made, has resolved.
   */
  async showConsent(): Promise<void> {
    const info = await this._admob.requestConsentInfo();
    if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) await this._admob.showConsentForm();
  }

  /**
   * Does nothing while no outlet is in the document; a height of 50 gives 52px.
   */
  setBannerMargin(): void {
    const outlet = document.querySelector<HTMLElement>('ion-router-outlet');
    if (!outlet) return;
    outlet.style.transition = 'margin-bottom 0.1s';
    outlet.style.marginBottom = `${this._bannerAppMargin + 2}px`;
  }

  /**
   * The cast swaps the plugin's overloads per event for one generic signature; T is not checked at
   * run time.
   */
  addListener<T>(event: BannerAdPluginEvents, handler: (value: T) => void): Promise<unknown> {
    return (this._admob.addListener as (e: string, h: (value: T) => void) => Promise<unknown>)(event, handler);
  }
}
