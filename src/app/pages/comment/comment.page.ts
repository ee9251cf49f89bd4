import { Component, inject } from '@angular/core';
import { IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { DataService } from '../../services/data.service';
import { Navigator } from '../../services/navigator.service';

@Component({
  selector: 'app-comment',
  imports: [IonContent, IonFooter, IonToolbar, PageHeaderComponent],
  template: `
    <app-page-header [header]="appRoutesNames.COMMENT.label" />
    <ion-content>
      <div class="comment px-3 py-3 fs-5" [innerHTML]="comment"></div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar class="comment-footer px-3 pb-2">
        <button type="button" class="btn btn-info btn-lg w-100 fw-semibold" (click)="goBack()">Voltar</button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .comment {
      line-height: 1.5;
      max-width: 48rem;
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
  readonly appRoutesNames = AppRoutesNames;
  readonly comment = this._dataService.currentComment ?? '';

  goBack(): void {
    void this._navigator.pop();
  }
}
