import { Component, inject } from '@angular/core';
import { IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { DataService } from '../../services/data.service';
import { AlertService } from '../../services/alert.service';
import { Navigator } from '../../services/navigator.service';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

@Component({
  selector: 'app-comment',
  imports: [TapDirective, IonContent, IonFooter, IonToolbar, PageHeaderComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  host: { '(document:keydown.escape)': 'closeByKey($event)' },
  template: `
    <app-page-header [header]="appRoutesNames.COMMENT.label" />
    <ion-content>
      <div class="comment running-text px-3 py-3 fs-5" [innerHTML]="comment"></div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div data-toasts-slot></div>
      <ion-toolbar class="comment-footer px-3 pb-2">
        <div class="footer-column">
          <button type="button" class="btn btn-info btn-lg w-100 fw-semibold" (appTap)="goBack()">Voltar</button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .comment {
      line-height: 1.5;
      max-width: var(--app-column-width);
      margin: 0 auto;
    }
    .comment-footer {
      --background: var(--ion-background-color, #fff);
      --border-width: 0;
    }
  `,
})
export class CommentPage {
  private readonly _dataService = inject(DataService);
  private readonly _navigator = inject(Navigator);
  private readonly _alertService = inject(AlertService);
  private readonly _tapLock = inject(TapLock);
  readonly appRoutesNames = AppRoutesNames;
  readonly comment = this._dataService.currentComment ?? '';

  goBack(): void {
    void this._navigator.pop();
  }

  /** Escape is the keyboard's "Voltar", and takes its lock: two presses leave this screen only. A dialog over it closes first. */
  closeByKey(event: Event): void {
    if ((event as KeyboardEvent).repeat || event.defaultPrevented || this._alertService.isShowing) return;
    event.preventDefault();
    if (this._tapLock.take()) this.goBack();
  }
}
