import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: `<ion-content><h1 class="text-center mt-5">Pimbra</h1><button class="btn btn-danger btn-lg">JOGAR</button></ion-content>`,
})
export class HomePage {}
