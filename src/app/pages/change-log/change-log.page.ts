/*
 * Draws a fixed list of release notes, newest version first, between the page header and the back
 * button. The text is written in the template, so nothing is loaded or stored, and the page's test
 * repeats every line and must change along with it.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { TapLock } from '../../components/tap/tap.directive';

/**
 * `mb-3` closes a version's block and `mb-1` keeps its lines together, so a line added at the end
 * of a block takes over the `mb-3`.
 */
@Component({
  selector: 'app-change-log',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="appRoutesNames.CHANGE_LOG.label" />
    <ion-content>
      <div class="change-log px-4 py-3 fs-5">
        <p class="fw-bold mb-1">Versão 2.1.0</p>
        <p class="mb-1">+ Revisão dos erros</p>
        <p class="mb-1">+ Partida continua de onde parou</p>
        <p class="mb-3">+ Texto grande e tela deitada</p>
        <p class="fw-bold mb-1">Versão 2.0.0</p>
        <p class="mb-1">+ Questões</p>
        <p class="mb-3">+ Conquistas</p>
        <p class="fw-bold mb-1">Atualizações</p>
        <p class="mb-1">+ Novo layout</p>
        <p class="mb-1">+ Correção de bugs</p>
      </div>
    </ion-content>
    <app-footer-backbutton />
  `,
  styles: `
    .change-log {
      max-width: 40rem;
      margin: 0 auto;
    }
  `,
})
export class ChangeLogPage {
  /**
   * A template reads members of its class, not the file's imports, so the constant is exposed as a
   * field for the header's label.
   */
  readonly appRoutesNames = AppRoutesNames;
}
