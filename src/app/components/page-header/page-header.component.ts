/*
 * Puts a page's title, centred and in capitals, in a borderless Ionic toolbar. The text sits in
 * its own block span so that a long title can wrap; the capitals come from CSS, so callers pass
 * normal case.
 */
import { Component, input } from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title class="page-title">
          <span class="page-title-text">{{ header() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .page-title {
      text-align: center;
      text-transform: uppercase;
      font-weight: 600;
      letter-spacing: 0.03em;
    }
    // a long title at a large text wraps between words instead of being cut short
    .page-title-text {
      display: block;
      white-space: normal;
    }
  `,
})
export class PageHeaderComponent {
  readonly header = input('');
}
