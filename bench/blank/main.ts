// The framework's own blank app, the peer that the benchmark sets the app's start-up against: the
// same dependencies, build options, styles and host page as the app, and nothing of the app itself.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Pimbra</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">Blank</ion-content>
    </ion-app>
  `,
})
class BlankComponent {}

bootstrapApplication(BlankComponent, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()] }).catch(
  (error) => console.error(error),
);
