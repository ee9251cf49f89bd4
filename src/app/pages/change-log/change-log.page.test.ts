/*
 * Renders the change-log screen and checks its title, the exact order of its ten lines and which
 * of them are bold.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { ChangeLogPage } from './change-log.page';

describe('ChangeLogPage', () => {
  it("lists the new version's lines above the earlier six, the three headings in bold", async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: Navigator, useValue: new FakeNavigator() }],
    });
    const fixture = TestBed.createComponent(ChangeLogPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('app-page-header')!.textContent!.trim()).toBe('O que há de novo?');
    // Takes direct children only, so each paragraph gives one line, in the order shown.
    const lines = Array.from(root.querySelectorAll('.change-log > *'));
    // Compares the whole list, so a line added, removed or moved in the template must be changed
    // here too.
    expect(lines.map((l) => l.textContent!.trim())).toEqual([
      'Versão 2.1.0',
      '+ Revisão dos erros',
      '+ Partida continua de onde parou',
      '+ Texto grande e tela deitada',
      'Versão 2.0.0',
      '+ Questões',
      '+ Conquistas',
      'Atualizações',
      '+ Novo layout',
      '+ Correção de bugs',
    ]);
    // Accepts the bold class, a bold tag or a bold element anywhere inside, so a heading may
    // change its markup without failing. A line with a single bold word would count as a heading
    // as well.
    const bold = (el: Element) =>
      el.classList.contains('fw-bold') || ['B', 'STRONG'].includes(el.tagName) || !!el.querySelector('b, strong');
    expect(lines.filter(bold).map((l) => l.textContent!.trim())).toEqual(['Versão 2.1.0', 'Versão 2.0.0', 'Atualizações']);
  });
});
