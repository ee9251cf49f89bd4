import { Component, input } from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonTitle],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title class="page-title">{{ header() }}</ion-title>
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
  `,
})
export class PageHeaderComponent {
  readonly header = input('');
}
