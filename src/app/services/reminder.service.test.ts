/*
 * Checks when the daily reminder is scheduled, what it says and what a tap on it does, with the
 * clock held at ten in the morning. The test's `open` stands for an app start: it builds the
 * services anew, while the fake notifications and localStorage live on, so a second call shows
 * what a restart picks up. Progress is adopted with cards due on different days, and the text
 * scheduled is compared with the count for the day the reminder next shows on.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertService } from '../../testing/fake-alert';
import { FakeNavigator } from '../../testing/fake-navigator';
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { ProgressService } from '../progress/progress.service';
import { StudyCard } from '../study/cards';
import { dayOf } from '../study/study-day';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import { GameMode } from './game-mode.service';
import { Navigator } from './navigator.service';
import { DailyNotification, NotificationsService } from './notifications.service';
import {
  NOTHING_DUE_TEXT,
  REMINDER_KEY,
  REMINDER_REFUSED_MESSAGE,
  REMINDER_TITLE,
  ReminderService,
  nextAt,
  reminderText,
} from './reminder.service';

/** The phone's notifications as the reminder reaches them: what is scheduled, by id, and the system's answer. */
class FakeNotifications {
  /**
   * Keyed by id, so scheduling the same id again replaces the earlier notification instead of
   * adding one.
   */
  readonly scheduled = new Map<number, DailyNotification>();
  allow = true;
  asked = 0;
  private _tap?: () => void;
  async requestPermission(): Promise<boolean> {
    this.asked++;
    return this.allow;
  }
  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
  async onTap(listener: () => void): Promise<void> {
    this._tap = listener;
  }
  tap(): void {
    // Does nothing until a listener has been registered through `onTap`.
    this._tap?.();
  }
}

const PROBLEMS = makeProblems([1, 1, 2, 2, 3, 3]);
const card = (due: number): StudyCard => ({ due, stability: 1, difficulty: 5, reps: 1, lapses: 0, lastReview: due - 1 });
/** 10:00 of a day: a reminder at 19:00 shows that day, one at 08:00 the next. */
const MORNING = new Date('2027-05-10T10:00:00').getTime();
/**
 * A day number, so that due days can be written as offsets from it.
 */
const TODAY = dayOf(MORNING);

describe('the daily reminder', () => {
  let notifications: FakeNotifications;
  let alerts: FakeAlertService;
  let navigator: FakeNavigator;

  function open(): { reminder: ReminderService; progress: ProgressService } {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationsService, useValue: notifications },
        { provide: AlertService, useValue: alerts },
        { provide: Navigator, useValue: navigator },
      ],
    });
    const data = TestBed.inject(DataService);
    [data.defaultTags, data.defaultProblems, data.defaultAchievements] = [makeTags(), PROBLEMS, makeAchievements()];
    const progress = TestBed.inject(ProgressService);
    // two cards due today, one more tomorrow, one later
    progress.adopt(
      data.getNewUserData(),
      [],
      undefined,
      new Map([
        [1, card(TODAY - 3)],
        [2, card(TODAY)],
        [3, card(TODAY + 1)],
        [4, card(TODAY + 9)],
      ]),
    );
    // ReminderService is injected last. It reads its stored setting while it is being built, so
    // whatever localStorage holds at this point decides whether it is on.
    return { reminder: TestBed.inject(ReminderService), progress };
  }

  beforeEach(() => {
    localStorage.clear();
    notifications = new FakeNotifications();
    alerts = new FakeAlertService();
    navigator = new FakeNavigator();
    // Date alone is faked: the real timers keep running, and `vi.waitFor` can poll as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MORNING);
  });
  afterEach(() => vi.useRealTimers());

  it('is off until turned on, then asks the system once and schedules "Hora de praticar!" daily at 19:00', async () => {
    const { reminder } = open();
    // While the reminder is off, `start` registers the tap listener but its `reschedule` returns
    // early, so nothing is scheduled and the system is not asked.
    reminder.start();
    await Promise.resolve();
    expect(reminder.isOn()).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.asked).toBe(0);

    expect(await reminder.turnOn()).toBe(true);
    expect(notifications.asked).toBe(1);
    // At 10:00 the next 19:00 is still today, so the cards due three days ago and today count, and
    // tomorrow's does not: 2.
    expect([...notifications.scheduled.values()]).toEqual([
      { id: 1, title: REMINDER_TITLE, body: '2 questões esperam por você na revisão do dia.', hour: 19, minute: 0 },
    ]);
    // kept for the next start, which schedules it again
    expect(JSON.parse(localStorage.getItem(REMINDER_KEY)!)).toEqual({ isOn: true, time: '19:00' });
    // Emptied so that what is found below can come from the second start alone.
    notifications.scheduled.clear();
    open().reminder.start();
    // `start` does not wait for its rescheduling, so the test polls for the result.
    await vi.waitFor(() => expect(notifications.scheduled.get(1)?.hour).toBe(19));
  });

  it.each([
    // [time chosen, the count it shows: of the day it next shows on]
    ['07:30', 7, 30, '3 questões esperam por você na revisão do dia.'],
    ['10:00', 10, 0, '3 questões esperam por você na revisão do dia.'],
    ['21:15', 21, 15, '2 questões esperam por você na revisão do dia.'],
  ])('at %s it shows at %i:%i with the count of the day it next shows on', async (time, hour, minute, body) => {
    const { reminder } = open();
    await reminder.turnOn();
    // With the clock at 10:00, 07:30 has passed and 10:00 itself counts as passed, so both show
    // tomorrow, when a third card is due. 21:15 is still to come today and counts 2.
    await reminder.setTime(time);
    expect(notifications.scheduled.get(1)).toMatchObject({ hour, minute, body });
    // `turnOn` had already scheduled 19:00; the new time takes its place because the id is the
    // same.
    expect(notifications.scheduled.size).toBe(1);
  });

  it('says "Que tal uma partida rápida?" when nothing is due, and "1 questão" for one', () => {
    expect(reminderText(0)).toBe(NOTHING_DUE_TEXT);
    expect(NOTHING_DUE_TEXT).toBe('Que tal uma partida rápida?');
    expect(reminderText(1)).toBe('1 questão espera por você na revisão do dia.');
    expect(reminderText(12)).toBe('12 questões esperam por você na revisão do dia.');
  });

  it('is rescheduled with the new count when a match changes what is due, and not at all while off', async () => {
    const { reminder, progress } = open();
    await reminder.reschedule();
    expect(notifications.scheduled.size).toBe(0);
    await reminder.turnOn();
    // the review of the day answered: both cards due today move on
    progress.recordAnswers(
      [1, 2].map((id) => ({ problem: PROBLEMS[id - 1], isRight: true, card: card(TODAY + 5) })),
      TODAY,
    );
    // The cards are now due on days +5, +5, +1 and +9, so none falls due by today's 19:00 and the
    // count is 0.
    await reminder.reschedule();
    expect(notifications.scheduled.get(1)?.body).toBe(NOTHING_DUE_TEXT);
  });

  it('a refused permission turns it back off and says how to allow it in the phone’s settings', async () => {
    notifications.allow = false;
    const { reminder } = open();
    expect(await reminder.turnOn()).toBe(false);
    expect(reminder.isOn()).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
    // Exactly one alert, and the refusal reaches the caller as false, not as an exception.
    expect(alerts.presented.map((p) => p.options.message)).toEqual([REMINDER_REFUSED_MESSAGE]);
    expect(REMINDER_REFUSED_MESSAGE).toMatch(/configurações do aparelho/);
    // The refusal is stored too, so the next start does not schedule a reminder either.
    expect(JSON.parse(localStorage.getItem(REMINDER_KEY)!).isOn).toBe(false);
  });

  it('turned off, nothing stays scheduled', async () => {
    const { reminder } = open();
    await reminder.turnOn();
    await reminder.turnOff();
    expect(notifications.scheduled.size).toBe(0);
    expect(reminder.isOn()).toBe(false);
  });

  it('a tap on it opens home, but leaves a match under way where it is', async () => {
    const { reminder } = open();
    reminder.start();
    await Promise.resolve();
    notifications.tap();
    TestBed.inject(GameMode).isGameOn = true;
    notifications.tap();
    // Two taps but one move: the second came with a game on and was ignored.
    expect(navigator.moves).toEqual([['setRoot', 'home']]);
  });

  it('the next time it shows is today when the hour is still to come, else tomorrow', () => {
    expect(new Date(nextAt('19:00', MORNING)).toString()).toBe(new Date('2027-05-10T19:00:00').toString());
    // A time equal to now counts as passed, so 10:00 at 10:00 gives tomorrow.
    expect(new Date(nextAt('10:00', MORNING)).toString()).toBe(new Date('2027-05-11T10:00:00').toString());
  });
});
