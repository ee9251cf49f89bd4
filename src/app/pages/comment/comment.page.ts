import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { DataService } from '../../services/data.service';
import { TapLock } from '../../components/tap/tap.directive';

@Component({
  selector: 'app-comment',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="appRoutesNames.COMMENT.label" />
    <ion-content>
      <div class="comment px-3 py-3 fs-5" [innerHTML]="comment"></div>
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
  readonly appRoutesNames = AppRoutesNames;
  readonly comment = this._dataService.currentComment ?? '';
}
