/*
 * Gives a page a fixed footer with one wide back button, whose tap goes through goBack to the
 * shared Navigator and pops the current page. The empty data-toasts-slot element sits above the
 * toolbar, inside the footer.
 */
import { Component, inject } from '@angular/core';
import { IonFooter, IonToolbar } from '@ionic/angular';
import { Navigator } from '../../services/navigator.service';
import { TapDirective } from '../tap/tap.directive';

@Component({
  selector: 'app-footer-backbutton',
  imports: [TapDirective, IonFooter, IonToolbar],
  template: `
    <ion-footer class="ion-no-border">
      <div data-toasts-slot></div>
      <ion-toolbar class="px-3 pb-2">
        <div class="footer-column">
          <button type="button" class="btn btn-info btn-lg w-100 fw-semibold" (appTap)="goBack()">Voltar</button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FooterBackbuttonComponent {
  private readonly _navigator = inject(Navigator);

  goBack(): void {
    // The result is dropped on purpose: nothing here waits for the navigation to end.
    void this._navigator.pop();
  }
}
