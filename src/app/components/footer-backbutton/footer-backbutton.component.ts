import { Component, inject } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic/angular';
import { Navigator } from '../../services/navigator.service';

@Component({
  selector: 'app-footer-backbutton',
  imports: [IonFooter, IonToolbar],
  template: `
    <ion-footer class="ion-no-border">
      <ion-toolbar class="px-3 pb-2">
        <button type="button" class="btn btn-info btn-lg w-100 fw-semibold" (click)="goBack()">Voltar</button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FooterBackbuttonComponent {
  private readonly _navigator = inject(Navigator);

  goBack(): void {
    void this._navigator.pop();
  }
}
