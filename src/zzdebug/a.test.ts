/*
 * Creates ChangeLogPage with an empty Navigator and runs change detection, logging errors from
 * either step instead of failing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Navigator } from '../app/services/navigator.service';
import { ChangeLogPage } from '../app/pages/change-log/change-log.page';
it('debug', () => {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), { provide: Navigator, useValue: {} }] });
  let f;
  try { f = TestBed.createComponent(ChangeLogPage); } catch (e) { console.log('CREATE FAIL', e); }
  // The arguments evaluate left to right, so the first run prints 0 twice and leaves __seen at 1.
  console.log('INST', f && Object.keys(f.componentInstance), f && f.componentInstance.constructor === ChangeLogPage, (globalThis as any).__seen ??= 0, (globalThis as any).__seen++);
  try { f!.detectChanges(); } catch (e) { console.log('DC FAIL', String(e)); }
});
