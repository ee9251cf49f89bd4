import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without Ionic's own `provideIonicAngular`, which also provides `ModalController` and
 * `PopoverController` and so brings ion-modal and ion-popover (about a sixth of the first download)
 * into start-up, though no screen of the app opens either.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Widgets that were never hydrated are hidden by Ionic unless the page says it is
      // the custom-elements build, which this is.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
