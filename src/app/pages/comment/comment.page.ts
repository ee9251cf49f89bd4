/*
 * Shows the text DataService holds as currentComment, bound as HTML between a page header and a
 * back button. The text is read once while the page is built, so it has to be set before the page
 * opens. Escape leads back through the Navigator, under the TapLock this page provides for itself
 * and its controls.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { DataService } from '../../services/data.service';
import { AlertService } from '../../services/alert.service';
import { Navigator } from '../../services/navigator.service';
import { TapLock } from '../../components/tap/tap.directive';

@Component({
  selector: 'app-comment',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  host: { '(document:keydown.escape)': 'closeByKey($event)' },
  template: `
    <app-page-header [header]="appRoutesNames.COMMENT.label" />
    <ion-content>
      <div class="comment running-text px-3 py-3 fs-5" [innerHTML]="comment"></div>
    </ion-content>
    <app-footer-backbutton [onScreenBackground]="true" />
  `,
  styles: `
    .comment {
      line-height: 1.5;
      max-width: var(--app-column-width);
      margin: 0 auto;
    }
  `,
})
export class CommentPage {
  private readonly _dataService = inject(DataService);
  private readonly _navigator = inject(Navigator);
  private readonly _alertService = inject(AlertService);
  private readonly _tapLock = inject(TapLock);
  readonly appRoutesNames = AppRoutesNames;
  /**
   * A later change of currentComment does not reach an open page; null or undefined shows as an
   * empty text.
   */
  readonly comment = this._dataService.currentComment ?? '';

  /** Escape is the keyboard's "Voltar", and takes its lock: two presses leave this screen only. A dialog over it closes first. */
  closeByKey(event: Event): void {
    // A held key sends repeats, which must not count as further presses.
    if ((event as KeyboardEvent).repeat || event.defaultPrevented || this._alertService.isShowing) return;
    event.preventDefault();
    // A press the lock refuses has still been marked as handled above.
    if (this._tapLock.take()) void this._navigator.pop();
  }
}
