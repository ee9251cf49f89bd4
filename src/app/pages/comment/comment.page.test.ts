/*
 * Tests the screen that shows a problem's comment: its markup is drawn as formatting, scripts and
 * event attributes are stripped, and both "Voltar" and Escape leave it with a single pop. Each
 * test calls `open` with its own comment, then reads the returned element or the moves recorded by
 * the fake navigator.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DataService } from '../../services/data.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { CommentPage } from './comment.page';
import { AlertService } from '../../services/alert.service';
import { FakeAlertService } from '../../../testing/fake-alert';

describe('CommentPage', () => {
  let navigator: FakeNavigator;
  let alerts: FakeAlertService;

  // Called once per test, as TestBed cannot be configured again after it has created something.
  // The data service is a bare object holding only `currentComment`, set before the page exists.
  async function open(comment: string) {
    navigator = new FakeNavigator();
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: DataService, useValue: { currentComment: comment } },
        { provide: Navigator, useValue: navigator },
        { provide: AlertService, useValue: alerts },
      ],
    });
    const fixture = TestBed.createComponent(CommentPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('renders the comment formatted: bold, "</br>" line breaks and a list', async () => {
    const root = await open('Use <b>há</b> para tempo passado.</br>Exemplos:<ul><li>Há dias.</li><li>Há anos.</li></ul>Fim.');
    const comment = root.querySelector('.comment')!;
    expect(comment.querySelector('b')!.textContent).toBe('há');
    // HTML parsers turn the stray end tag `</br>` into a real line break, so one `br` is expected,
    // not none.
    expect(comment.querySelectorAll('br')).toHaveLength(1);
    expect(Array.from(comment.querySelectorAll('ul > li')).map((li) => li.textContent)).toEqual(['Há dias.', 'Há anos.']);
    expect(comment.textContent).toContain('para tempo passado.');
    expect(comment.textContent).toContain('Fim.');
    // the markup is drawn, not shown as text
    expect(comment.textContent).not.toContain('<b>');
  });

  it('never runs a script or an event attribute inside a comment', async () => {
    // the sanitizer warns about what it strips; that warning is expected here
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = window as { __ran?: boolean };
    delete w.__ran;
    const root = await open(
      'Antes<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><b onclick="window.__ran = true">depois</b>',
    );
    const comment = root.querySelector('.comment')!;
    expect(comment.querySelector('script')).toBeNull();
    // Also catches the script's code left behind as plain text after its tag was removed.
    expect(comment.innerHTML).not.toContain('__ran');
    expect(comment.querySelector('[onerror], [onclick]')).toBeNull();
    // A click would run `onclick` had it survived, so this checks the behaviour and not just the
    // attributes.
    comment.querySelector('b')!.click();
    expect(w.__ran).toBeUndefined();
    expect(comment.querySelector('b')!.textContent).toBe('depois');
  });

  it('shows the screen title and "Voltar" pops it', async () => {
    const root = await open('x');
    expect(root.querySelector('app-page-header')!.textContent!.trim()).toBe('Comentário');
    const back = Array.from(root.querySelectorAll('button')).find((b) => b.textContent!.trim() === 'Voltar')!;
    back.click();
    expect(navigator.moves).toEqual([['pop']]);
  });

  // Sent to the document, not to an element of the page. `cancelable` lets a listener's
  // `preventDefault` take effect, as with a real key press.
  const escape = (init: KeyboardEventInit = {}) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }));

  it('Escape closes it like "Voltar"; a second press within the same frames leaves only this screen', async () => {
    await open('x');
    // Both presses go out in one synchronous run, before the screen could have gone. A second pop
    // would also close the screen beneath.
    escape();
    escape();
    expect(navigator.moves).toEqual([['pop']]);
  });

  // Each press is a function because it must run after `open`, which creates the page and a new
  // `alerts`. The dialog case first marks the alert as showing on that new object, then presses
  // Escape.
  it.each([
    ['a held key repeating', () => escape({ repeat: true })],
    ['a dialog over the screen, which Escape closes first', () => ((alerts.isShowing = true), escape())],
    ['another key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('Escape leaves the screen as it was with %s', async (_, press) => {
    await open('x');
    press();
    expect(navigator.moves).toEqual([]);
  });
});
