/*
 * Mounts the home page with its navigator, game, app information, data and alert services replaced
 * by stubs, then drives it through real DOM clicks and simulated back presses. The outcome is read
 * from the rendered page and from what the stubs recorded. A beforeEach rebuilds this state for
 * each test, and start-up stays pending until a test calls settleStartUp, so a tap can be placed
 * before or after that moment. Tests also change the shared data object between steps, because the
 * page reads its catalogue from there after its waits.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Platform } from '@ionic/angular';
import { makeProblems } from '../../../testing/catalogue';
import { FakeAlertService } from '../../../testing/fake-alert';
import { AlertService } from '../../services/alert.service';
import { AppInfoService } from '../../services/app-info.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { HomePage, SETTINGS_MENU_BACK_PRIORITY } from './home.page';
import { ErrorCodes } from '../../constants/error-codes';

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let pushes: string[];
  let otherMoves: string[];
  let startNewGame: ReturnType<typeof vi.fn>;
  let getInfo: ReturnType<typeof vi.fn>;
  // Holds the resolver of the ready promise. The promise executor runs synchronously, so this is
  // assigned before a test body starts.
  let settleStartUp: (isReady: boolean) => void;
  let alerts: FakeAlertService;
  let data: Partial<DataService>;

  beforeEach(async () => {
    alerts = new FakeAlertService();
    const ready = new Promise<boolean>((resolve) => (settleStartUp = resolve));
    // No savedMatch is set, so offerResume returns before it needs more of GameService than the
    // stub's single method. There is no defaultTags either, so a theme remembered in localStorage
    // is cleared once start-up settles, and matches are then started with an undefined theme.
    data = { ready, defaultProblems: makeProblems([1, 2, 3]) };
    pushes = [];
    otherMoves = [];
    startNewGame = vi.fn();
    getInfo = vi.fn(async () => ({ version: '2.0.0' }));
    const navigator = new FakeNavigator();
    // Pushes are kept as bare paths, while other kinds of move are kept as "kind path". An empty
    // otherMoves therefore shows that the page used no navigation besides push.
    navigator.onMove = ([kind, path]) => (kind === 'push' ? pushes.push(path) : otherMoves.push(`${kind} ${path ?? ''}`));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: Navigator, useValue: navigator },
        { provide: GameService, useValue: { startNewGame } },
        { provide: AppInfoService, useValue: { getInfo } },
        { provide: DataService, useValue: data },
        { provide: AlertService, useValue: alerts },
      ],
    });
  });

  // The search covers the whole document, since a backdrop can sit outside the fixture's element
  // and would then stay behind for the next test.
  afterEach(() => {
    document.querySelectorAll('.offcanvas-backdrop').forEach((e) => e.remove());
  });

  // Kept apart from the stub setup because ngOnInit asks for the app information at once: a test
  // that needs getInfo to fail must arrange that before calling this.
  async function open() {
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const sheet = () => root().querySelector<HTMLElement>('#gameOptionsMenuId')!;
  // Bootstrap marks an opening sheet with "showing" and an open one with "show", which it keeps
  // until hiding has ended. A sheet counts as shown here from the start of opening to the end of
  // closing.
  const isShown = () => sheet().classList.contains('show') || sheet().classList.contains('showing');
  const actionButtons = () => Array.from(root().querySelectorAll<HTMLButtonElement>('.action-button'));
  const menuEntries = () => Array.from(root().querySelectorAll<HTMLButtonElement>('.dropdown-menu .dropdown-item'));
  // Compares the whole trimmed label. With no match it yields undefined despite the assertion, so
  // the following click throws and the test fails there.
  const byText = (buttons: HTMLButtonElement[], label: string) => buttons.find((b) => b.textContent!.trim() === label)!;
  /** A back press as Ionic dispatches it: the highest priority first, the next only when passed on. */
  function pressBack(): { handledBy: number; passedOn: boolean } {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    TestBed.inject(Platform).backButton.next({ register: (priority, handler) => void handlers.push({ priority, handler }) });
    handlers.sort((a, b) => b.priority - a.priority);
    let passedOn = false;
    handlers[0].handler(() => (passedOn = true));
    return { handledBy: handlers[0].priority, passedOn };
  }
  const sizeButtons = () => Array.from(sheet().querySelectorAll<HTMLButtonElement>('.offcanvas-body button'));

  describe('with the app information available', () => {
    beforeEach(open);

    it('shows the four action buttons in order, in capitals and in their colour roles', () => {
      expect(actionButtons().map((b) => b.textContent!.trim())).toEqual(['JOGAR', 'BIBLIOTECA', 'CONQUISTAS', 'PROGRESSO']);
      // The filter keeps just these four colour classes, so a button with two of them, or none,
      // fails the comparison.
      expect(
        actionButtons().map((b) => ['btn-danger', 'btn-warning', 'btn-info', 'btn-secondary'].filter((c) => b.classList.contains(c))),
      ).toEqual([['btn-danger'], ['btn-warning'], ['btn-info'], ['btn-secondary']]);
    });

    it('has a settings menu with exactly "Seu progresso", "Sobre" and "O que há de novo?", each icon before its label', () => {
      const entries = menuEntries();
      expect(entries.map((e) => e.textContent!.trim())).toEqual(['Seu progresso', 'Sobre', 'O que há de novo?']);
      // An entry without an icon gives undefined here instead of throwing, so the comparison below
      // shows which one is missing.
      const icons = entries.map((e) => Array.from(e.querySelector('app-icon svg')?.classList ?? []).find((c) => c.startsWith('bi-')));
      expect(icons).toEqual(['bi-bar-chart', 'bi-patch-question', 'bi-card-checklist']);
      for (const entry of entries) {
        // Whitespace between template nodes is dropped, leaving the icon element and the label
        // text, whose order is then compared.
        const nodes = Array.from(entry.childNodes).filter((n) => n.nodeType === Node.ELEMENT_NODE || n.textContent!.trim());
        expect(nodes.map((n) => n.nodeName)).toEqual(['APP-ICON', '#text']);
      }
    });

    it.each([
      ['BIBLIOTECA', 'action', 'list-tags'],
      ['PROGRESSO', 'action', 'progress'],
      ['CONQUISTAS', 'action', 'achievements'],
      ['Sobre', 'menu', 'about'],
      ['O que há de novo?', 'menu', 'change-log'],
    ])('"%s" pushes %s → %s', (label, group, path) => {
      byText(group === 'action' ? actionButtons() : menuEntries(), label).click();
      expect(pushes).toEqual([path]);
      expect(otherMoves).toEqual([]);
      expect(startNewGame).not.toHaveBeenCalled();
    });

    it('"Jogar" opens the size sheet and never navigates; pressing it again leaves the sheet open', async () => {
      expect(isShown()).toBe(false);
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(actionButtons(), 'JOGAR').click();
      // Gives a second present() time to take effect before the classes are read; a wrongly
      // toggled sheet would carry "hiding" by then, while still carrying "show".
      await fixture.whenStable();
      // Bootstrap's trigger toggles, and a click on it starts hiding at once
      expect(sheet().classList).toContain('show');
      expect(sheet().classList).not.toContain('hiding');
      expect(pushes).toEqual([]);
      expect(otherMoves).toEqual([]);
    });

    it('the sheet offers "10", "20", "30", "50" in order, under its header', () => {
      expect(sizeButtons().map((b) => b.textContent!.trim())).toEqual(['10', '20', '30', '50']);
      expect(sheet().querySelector('.offcanvas-header')!.textContent).toContain('Teste suas Habilidades');
      expect(sheet().querySelector('.offcanvas-header')!.textContent).toContain('Selecione a quantidade de questões da partida');
    });

    it('choosing "20" closes the sheet and starts a match of 20', async () => {
      // Start-up is settled before the tap, so prepareGame passes its wait and goes straight on to
      // dismiss the sheet and start the match.
      settleStartUp(true);
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(sizeButtons(), '20').click();
      await vi.waitFor(() => expect(startNewGame).toHaveBeenCalled());
      expect(startNewGame).toHaveBeenCalledTimes(1);
      expect(startNewGame.mock.calls[0][0]).toBe(20);
      // Accepts the second argument either left out or given as false.
      expect(startNewGame.mock.calls[0][1] ?? false).toBe(false);
      await vi.waitFor(() => expect(isShown()).toBe(false));
    });

    it('a size chosen before start-up has settled waits for it, and taps meanwhile start nothing more', async () => {
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(sizeButtons(), '10').click();
      // The first tap set startingSize to "10", and prepareGame returns early while that is set.
      // The later tap on "50" must not replace the choice either.
      byText(sizeButtons(), '10').click();
      await fixture.whenStable();
      byText(sizeButtons(), '50').click();
      await fixture.whenStable();
      expect(startNewGame).not.toHaveBeenCalled();
      expect(isShown()).toBe(true);
      expect(sizeButtons().every((b) => b.disabled)).toBe(true);
      expect(sizeButtons()[0].getAttribute('aria-busy')).toBe('true');

      settleStartUp(true);
      await vi.waitFor(() => expect(startNewGame).toHaveBeenCalled());
      // Three taps lead to one call, with the first size: "10" becomes the number 10, and no
      // chosen theme becomes undefined.
      expect(startNewGame.mock.calls).toEqual([[10, false, undefined]]);
      await vi.waitFor(() => expect(isShown()).toBe(false));
    });

    it('a size chosen before start-up has settled starts nothing once the sheet was closed meanwhile', async () => {
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(sizeButtons(), '10').click();
      // a later tap, once the screen has been drawn again (the two taps share the screen's lock)
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      byText(Array.from(sheet().querySelectorAll('button')), 'Fechar').click();
      await vi.waitFor(() => expect(isShown()).toBe(false));

      // prepareGame resumes only now, finds the sheet no longer shown and gives up without a
      // match.
      settleStartUp(true);
      await fixture.whenStable();
      expect(startNewGame).not.toHaveBeenCalled();
      // Enabled buttons show that startingSize was cleared; left set, it would make prepareGame
      // ignore each later choice.
      expect(sizeButtons().some((b) => b.disabled)).toBe(false);
    });

    // The two rows reach the same error by different routes. In the first, start-up is ready but
    // the list has length 0; in the second, three problems exist but ready is false. Neither
    // retries, because a retry needs both a failed start-up and an undefined problem list.
    it.each([
      ['with an empty problem list', true, () => (data.defaultProblems = [])],
      ['with a catalogue that could not seed a record', false, () => undefined],
    ])('after a start-up %s, a size shows error 110, tries nothing again and starts no match', async (_, isReady, arrange) => {
      // Installed so that an unwanted retry is counted by the assertion below, not lost in a call
      // to a missing method.
      const retryContent = (data.retryContent = vi.fn());
      arrange();
      settleStartUp(isReady);
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(sizeButtons(), '10').click();
      await vi.waitFor(() => expect(alerts.errors).toEqual([{ code: 110, description: ErrorCodes.DATA_LOADING.description }]));
      expect(startNewGame).not.toHaveBeenCalled();
      expect(retryContent).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(isShown()).toBe(false));
      expect(sizeButtons().some((b) => b.disabled)).toBe(false);
    });

    it.each([
      ['arrives', true, [[10, false, undefined]], 0],
      // the failed attempt reports itself, with its own way to try again: home adds no second dialog
      ['fails again', false, [], 0],
    ])(
      'after a start-up without content, a size tries the content again first, and plays when it %s',
      async (_, arrives, matches, errors) => {
        // Assigned only when the page calls retryContent, so the test waits for that call before
        // settling it.
        let settleRetry!: (isReady: boolean) => void;
        data.defaultProblems = undefined;
        data.retryContent = vi.fn(() => new Promise<boolean>((resolve) => (settleRetry = resolve)));
        settleStartUp(false);
        byText(actionButtons(), 'JOGAR').click();
        await vi.waitFor(() => expect(sheet().classList).toContain('show'));
        byText(sizeButtons(), '10').click();
        await vi.waitFor(() => expect(data.retryContent).toHaveBeenCalledTimes(1));
        expect(sizeButtons()[0].getAttribute('aria-busy')).toBe('true');
        // The catalogue must be in place before the retry resolves, because prepareGame reads
        // defaultProblems right after that wait. When the retry fails the list stays undefined,
        // which is the case where home shows no error of its own.
        if (arrives) data.defaultProblems = makeProblems([1, 2, 3]);
        settleRetry(arrives);
        // With no saved match, dismissing the sheet and starting the match happen in one
        // uninterrupted run, so once the sheet is seen closed the calls can be checked without
        // another wait.
        await vi.waitFor(() => expect(isShown()).toBe(false));
        expect(startNewGame.mock.calls).toEqual(matches);
        expect(alerts.errors).toHaveLength(errors);
      },
    );

    it('the back button closes an open settings menu and nothing else; with the menu closed it passes the press on', async () => {
      const toggle = root().querySelector<HTMLButtonElement>('.settings-button')!;
      toggle.click();
      // The first tap on the gear loads the dropdown script before opening the menu, so the open
      // state arrives later than the click.
      await vi.waitFor(() => expect(toggle.classList).toContain('show'));
      expect(pressBack()).toEqual({ handledBy: SETTINGS_MENU_BACK_PRIORITY, passedOn: false });
      // The handler answers at once that it took the press, but hides the menu in a promise
      // callback, hence the wait.
      await vi.waitFor(() => expect(toggle.classList).not.toContain('show'));
      expect(pressBack().passedOn).toBe(true);
      expect(pushes).toEqual([]);
    });

    it('"Fechar" closes the sheet and starts nothing', async () => {
      byText(actionButtons(), 'JOGAR').click();
      await vi.waitFor(() => expect(sheet().classList).toContain('show'));
      byText(Array.from(sheet().querySelectorAll('button')), 'Fechar').click();
      await vi.waitFor(() => expect(isShown()).toBe(false));
      expect(startNewGame).not.toHaveBeenCalled();
      expect(pushes).toEqual([]);
    });

    it('shows the version line "v2.0.0", asked once', () => {
      expect(root().querySelector('.version')!.textContent!.trim()).toBe('v2.0.0');
      expect(getInfo).toHaveBeenCalledTimes(1);
    });
  });

  // Stands outside the group above, whose beforeEach would already have opened the page with a
  // working getInfo.
  it('shows "v" alone and logs when the app information cannot be reached, and still works', async () => {
    getInfo.mockRejectedValue(new Error('bridge down'));
    await open();
    // A timer turn lets the rejection reach the catch in getAppInfo before the version line is
    // read.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(root().querySelector('.version')!.textContent!.trim()).toBe('v');
    expect(console.error).toHaveBeenCalled();
    byText(actionButtons(), 'BIBLIOTECA').click();
    expect(pushes).toEqual(['list-tags']);
  });
});
