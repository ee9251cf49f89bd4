/*
 * Renders ProgressPage in Angular's TestBed and checks the text and controls a learner meets. The
 * figures come from one writable signal handed in as StudySource, so a test changes the screen by
 * setting that signal. Navigation, alerts, backup and notifications are fakes that record what
 * reached them, while the reminder and toast services are not replaced. beforeEach resets the
 * shared state and then renders; a test that needs a phone sets its flags and renders again, since
 * the platform is fixed when the providers are built.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { Navigator } from '../../services/navigator.service';
import { AnswerShare, DayAnswers, ProgressFigures, ThemeFigures } from '../../study/progress-figures';
import { StudySource } from '../../study/study-source';
import { AlertService } from '../../services/alert.service';
import { AppInfoService } from '../../services/app-info.service';
import { BackupService } from '../../services/backup.service';
import { NotificationsService } from '../../services/notifications.service';
import { REMINDER_KEY, REMINDER_REFUSED_MESSAGE } from '../../services/reminder.service';
import { FakeAlertService } from '../../../testing/fake-alert';
import { TOAST_MS, ToastService } from '../../services/toast.service';
import { ProgressPage } from './progress.page';

const TODAY = 20_000;
/**
 * Rounds down: 40 right of 52 is 76.9 and gives 76. With no answers the percentage is 0, which
 * also avoids dividing by zero. From 10 answers on a share counts as enough.
 */
const share = (right: number, answers: number): AnswerShare => ({
  right,
  answers,
  percent: answers ? Math.floor((100 * right) / answers) : 0,
  isEnough: answers >= 10,
});
/**
 * A theme with nothing collected or answered; the fields given come last in the spread, so they
 * replace these defaults.
 */
const theme = (tagId: number, fields: Partial<ThemeFigures>): ThemeFigures => ({
  tagId,
  name: `Tema ${tagId}`,
  collected: 0,
  total: 10,
  recent: share(0, 0),
  allTime: share(0, 0),
  due: 0,
  ...fields,
});
/**
 * Thirty days in a row, 19971 to 20000, oldest first. Only the last has answers, 4 right and 1
 * wrong, which is why the chart is expected to draw a single bar of right answers.
 */
const days: DayAnswers[] = Array.from({ length: 30 }, (_, i) => ({
  day: TODAY - 29 + i,
  right: i === 29 ? 4 : 0,
  wrong: i === 29 ? 1 : 0,
}));

describe('ProgressPage', () => {
  let fixture: ComponentFixture<ProgressPage>;
  let navigator: FakeNavigator;
  // Outlives the single test: it is made once for the suite, and beforeEach sets it again to undo
  // what the test before changed.
  const figures = signal<ProgressFigures | undefined>(undefined);
  // A function and not a value, because every render replaces the fixture.
  const root = () => fixture.nativeElement as HTMLElement;
  // Line breaks and indentation of the template collapse to single spaces, so the expected texts
  // can be written plainly.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();
  const card = (tagId: number) => root().querySelector<HTMLElement>(`[aria-labelledby="theme-${tagId}"]`)!;
  // Reads each figure line of a card as "label: value", in the order shown, so one comparison
  // covers wording, values, order and the number of lines.
  const lines = (tagId: number) =>
    Array.from(card(tagId).querySelectorAll('.figure-line')).map(
      (line) => `${text(line.querySelector('dt'))}: ${text(line.querySelector('dd'))}`,
    );

  // Copied into the AppInfoService fake when render runs, so changing it later has no effect
  // without another render. The permission answer below is read only when permission is asked for.
  let isNative = false;
  let allow = true;
  let alerts: FakeAlertService;
  const backup = { copyProgress: vi.fn(async () => undefined), offerRestore: vi.fn(async (file: Blob) => void file) };
  const scheduled: unknown[] = [];

  async function render(): Promise<void> {
    // The phone tests render a second time, after beforeEach has already done so; a test module
    // that is in use cannot be configured again without this reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: Navigator, useValue: navigator },
        { provide: StudySource, useValue: { figures: figures.asReadonly() } },
        { provide: AppInfoService, useValue: { isNative, getInfo: async () => ({ version: '2.1.0' }) } },
        { provide: BackupService, useValue: backup },
        { provide: AlertService, useValue: alerts },
        {
          provide: NotificationsService,
          useValue: {
            requestPermission: async () => allow,
            // Keeps each notification asked for, so a test can look at the last one or see that
            // there was none.
            scheduleDaily: async (n: unknown) => void scheduled.push(n),
            cancel: async () => undefined,
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ProgressPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    isNative = false;
    allow = true;
    alerts = new FakeAlertService();
    // Emptied in place, as the constant array is the one the notifications fake pushes to.
    scheduled.length = 0;
    // Done before render, because the page reads whether the reminder is on while it is being
    // constructed.
    localStorage.removeItem(REMINDER_KEY);
    navigator = new FakeNavigator();
    figures.set({
      themes: [
        theme(1, { name: 'Assim ou <i>assado</i>?', collected: 7, total: 20, recent: share(9, 12), allTime: share(40, 52), due: 3 }),
        theme(2, { collected: 2, recent: share(4, 5), allTime: share(30, 40) }),
        theme(3, { collected: 1, recent: share(3, 4), allTime: share(6, 9), due: 1 }),
      ],
      streak: 4,
      days,
      due: 4,
    });
    await render();
  });

  it('is titled "Seu progresso" and shows the streak and the chart of the last 30 days', () => {
    expect(text(root().querySelector('ion-title'))).toBe('Seu progresso');
    expect(text(root().querySelector('.streak'))).toBe('Sequência: 4 dias');
    expect(text(root().querySelector('#progress-days'))).toBe('Respostas nos últimos 30 dias');
    expect(root().querySelectorAll('app-answers-chart .bar-right')).toHaveLength(1);
    expect(root().querySelectorAll('app-answers-chart tbody tr')).toHaveLength(30);
  });

  it('gives each theme its name, collected problems of its total, both shares and what is due', () => {
    expect(root().querySelectorAll('.theme-card')).toHaveLength(3);
    // Read as innerHTML, not as text, to see that the markup in a theme's name is rendered as an
    // element and not shown as escaped characters.
    expect(card(1).querySelector('h3')!.innerHTML).toBe('Assim ou <i>assado</i>?');
    expect(text(card(1).querySelector('.progress-text'))).toBe('7/20');
    // 9 of 12 is 75% exactly; 40 of 52 is 76.9%, shown as 76%.
    expect(lines(1)).toEqual(['Acertos nos últimos 30 dias: 75%', 'Acertos desde o início: 76%', 'Para revisar hoje: 3']);
  });

  it('says "Poucas respostas ainda" for a share of fewer than 10 answers, once for a theme with fewer than 10 in all', () => {
    // Theme 2 has 5 recent answers, too few for a percentage, but 40 in all, so only the first
    // line falls back to the text.
    expect(lines(2)).toEqual([
      'Acertos nos últimos 30 dias: Poucas respostas ainda',
      'Acertos desde o início: 75%',
      'Para revisar hoje: 0',
    ]);
    // With 9 answers in all, the recent share cannot have enough either, so one line takes the
    // place of two.
    expect(lines(3)).toEqual(['Acertos: Poucas respostas ainda', 'Para revisar hoje: 1']);
  });

  it('follows new figures at once, and says "1 dia" for a streak of one', async () => {
    figures.update((current) => ({ ...current!, streak: 1, themes: [theme(1, { collected: 8, total: 20, due: 0 })] }));
    await fixture.whenStable();
    expect(text(root().querySelector('.streak'))).toBe('Sequência: 1 dia');
    expect(text(card(1).querySelector('.progress-text'))).toBe('8/20');
    expect(root().querySelectorAll('.theme-card')).toHaveLength(1);
  });

  it('shows nothing but the frame until the figures are there, and goes back with "Voltar"', async () => {
    figures.set(undefined);
    await fixture.whenStable();
    // Counts elements only: the comment nodes Angular leaves for a block that is not rendered are
    // not among children.
    expect(root().querySelector('ion-content')!.children).toHaveLength(0);
    root().querySelector<HTMLButtonElement>('ion-footer button')!.click();
    expect(navigator.moves).toEqual([['pop']]);
  });

  describe('the copy and the reminder', () => {
    const button = (name: string) => Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => text(b) === name)!;
    const reminderSection = () => root().querySelector('[aria-labelledby="progress-reminder"]');

    it('offers "Copiar progresso" and "Restaurar progresso" below the themes; restoring takes the file picked', async () => {
      const section = root().querySelector('[aria-labelledby="progress-copy"]')!;
      expect(text(section.querySelector('h2'))).toBe('Cópia do progresso');
      // The flag tells where the argument stands: set, it means the last theme's card comes before
      // this section in the document.
      expect(section.compareDocumentPosition(card(3)) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
      button('Copiar progresso').click();
      expect(backup.copyProgress).toHaveBeenCalledTimes(1);

      const input = section.querySelector<HTMLInputElement>('input[type="file"]')!;
      // Keeps the click from opening a real file dialog, and counts it.
      const picked = vi.spyOn(input, 'click').mockImplementation(() => undefined);
      // The screen's controls share one TapLock, so the second button is pressed two animation
      // frames after the first, as a tap of its own.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      button('Restaurar progresso').click();
      expect(picked).toHaveBeenCalledTimes(1);
      const file = new File(['{}'], 'pimbra-progresso-2027-03-09.json');
      // An input's files cannot be filled with a plain array, so an own property hides the
      // inherited one. The change event is then sent by hand, as a browser would after a choice.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      expect(backup.offerRestore).toHaveBeenCalledWith(file);
    });

    it('shows a notice under the buttons, and lets it go by itself', async () => {
      // Only these two timer functions are faked; animation frames and promises keep running as
      // usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const status = () => text(root().querySelector('[aria-labelledby="progress-copy"] [role="status"]'));
        expect(status()).toBe('');
        // Not awaited: the test looks at the screen while the notice is still up, and only then
        // moves the clock on.
        void TestBed.inject(ToastService).show('Cópia salva em Downloads.');
        fixture.detectChanges();
        expect(status()).toBe('Cópia salva em Downloads.');
        vi.advanceTimersByTime(TOAST_MS);
        fixture.detectChanges();
        expect(status()).toBe('');
      } finally {
        vi.useRealTimers();
      }
    });

    it('shows no reminder in a browser', () => {
      expect(reminderSection()).toBeNull();
    });

    it('on a phone: "Lembrete diário" off by default; on, it shows the time, 19:00 unless changed', async () => {
      isNative = true;
      await render();
      expect(text(reminderSection()!.querySelector('h2'))).toBe('Lembrete diário');
      const toggle = reminderSection()!.querySelector<HTMLInputElement>('#reminder-switch')!;
      expect(toggle.checked).toBe(false);
      expect(reminderSection()!.querySelector('#reminder-time')).toBeNull();
      toggle.click();
      // The change handler goes through several asynchronous steps, permission first, so the test
      // polls until the notification has been scheduled.
      await vi.waitFor(() => expect(scheduled).toHaveLength(1));
      await fixture.whenStable();
      const time = reminderSection()!.querySelector<HTMLInputElement>('#reminder-time')!;
      expect(time.value).toBe('19:00');
      time.value = '08:15';
      // Setting value from code fires no event, so the handler would not hear of the new time
      // without this.
      time.dispatchEvent(new Event('change'));
      await vi.waitFor(() => expect(scheduled.at(-1)).toMatchObject({ hour: 8, minute: 15 }));
    });

    it('on a phone: a refused permission turns the switch back off and says how to allow it', async () => {
      isNative = true;
      allow = false;
      await render();
      const toggle = reminderSection()!.querySelector<HTMLInputElement>('#reminder-switch')!;
      toggle.click();
      // The alert is what shows that the refusal was handled; the switch is looked at only after
      // it.
      await vi.waitFor(() => expect(alerts.presented.map((p) => p.options.message)).toEqual([REMINDER_REFUSED_MESSAGE]));
      await fixture.whenStable();
      expect(toggle.checked).toBe(false);
      expect(reminderSection()!.querySelector('#reminder-time')).toBeNull();
      expect(scheduled).toEqual([]);
    });
  });
});
