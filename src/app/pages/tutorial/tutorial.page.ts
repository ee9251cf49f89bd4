/*
 * Fills the screen with a swipeable carousel that draws one slide for each text in `slides`, under
 * a close button that goes back through `Navigator`. Loading the module registers the carousel's
 * custom elements, so they exist before the component is first drawn. The component keeps no state
 * of its own beyond the fixed list of texts.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { register } from 'swiper/element/bundle';
import { Navigator } from '../../services/navigator.service';

// The carousel's elements are registered with this screen's code, so its weight stays off start-up;
// registering an element name twice would throw.
if (!customElements.get('swiper-container') || !customElements.get('swiper-slide')) register();

import { IconComponent } from '../../components/icon/icon.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

/**
 * `CUSTOM_ELEMENTS_SCHEMA` lets the template use `swiper-container` and `swiper-slide`, which are
 * no Angular components; without it the template would be rejected for unknown elements.
 * `[attr.loop]` with `false` writes the text "false", since Angular leaves an attribute out only
 * for null or undefined.
 */
@Component({
  selector: 'app-tutorial',
  imports: [TapDirective, IconComponent, IonContent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content [fullscreen]="true" class="tutorial">
      <swiper-container class="carousel" pagination="true" [attr.loop]="false">
        @for (slide of slides; track slide) {
          <swiper-slide class="d-flex align-items-center justify-content-center">
            <h2 class="fs-1 fw-bold">{{ slide }}</h2>
          </swiper-slide>
        }
      </swiper-container>
      <button type="button" class="btn btn-light rounded-circle round-button close-button" aria-label="Fechar tutorial" (appTap)="close()">
        <app-icon name="x-lg" />
      </button>
      <button type="button" class="btn btn-light rounded-circle round-button arrow-left" aria-label="Anterior">
        <app-icon name="arrow-left" />
      </button>
      <button type="button" class="btn btn-light rounded-circle round-button arrow-right" aria-label="Próximo">
        <app-icon name="arrow-right" />
      </button>
    </ion-content>
  `,
  styles: `
    .carousel {
      width: 100%;
      height: 100%;
    }
    swiper-slide {
      height: 100%;
    }
    .round-button {
      position: absolute;
      z-index: 10;
      width: 3rem;
      height: 3rem;
      display: flex;
      align-items: center;
      justify-content: center;
      box-shadow: 0 0.2rem 0.5rem rgba(0, 0, 0, 0.12);
    }
    .close-button {
      top: calc(1rem + var(--ion-safe-area-top, 0px));
      right: 1rem;
    }
    .arrow-left,
    .arrow-right {
      top: 50%;
      transform: translateY(-50%);
    }
    .arrow-left {
      left: 0.5rem;
    }
    .arrow-right {
      right: 0.5rem;
    }
  `,
})
export class TutorialPage {
  private readonly _navigator = inject(Navigator);
  /**
   * The template tracks each slide by its text, so two equal texts would give duplicate keys.
   */
  readonly slides = ['Slide 1', 'Slide 2', 'Slide 3'];

  /**
   * Runs through `appTap`, under the `TapLock` this component provides; the result of `pop` is not
   * waited for.
   */
  close(): void {
    void this._navigator.pop();
  }
}
