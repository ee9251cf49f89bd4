/*
 * Draws a footer with one "Voltar" button that takes the user back a page. Its tap goes through
 * `appTap`, so a fast double tap pops one page and not two, then on to `goBack` and the navigator.
 * The parent decides only on the background.
 */
import { Component, inject, input } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic/angular';
import { Navigator } from '../../services/navigator.service';
import { TapDirective } from '../tap/tap.directive';

@Component({
  selector: 'app-footer-backbutton',
  imports: [TapDirective, IonFooter, IonToolbar],
  template: `
    <ion-footer class="ion-no-border">
      <div data-toasts-slot></div>
      <ion-toolbar class="px-3 pb-2" [class.on-screen-background]="onScreenBackground()">
        <div class="footer-column">
          <button type="button" class="btn btn-info btn-lg w-100 fw-semibold" (appTap)="goBack()">Voltar</button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    // for a screen whose text runs on down to the footer, as the comment's does
    .on-screen-background {
      --background: var(--ion-background-color, #fff);
      --border-width: 0;
    }
  `,
})
export class FooterBackbuttonComponent {
  private readonly _navigator = inject(Navigator);
  /** The footer takes the screen's colour instead of the toolbar's. */
  readonly onScreenBackground = input(false);

  /**
   * Discards what `pop` returns: nothing here waits for the navigation or acts on its outcome.
   */
  goBack(): void {
    void this._navigator.pop();
  }
}
