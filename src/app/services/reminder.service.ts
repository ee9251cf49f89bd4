import { Injectable, inject, signal } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { ProgressService } from '../progress/progress.service';
import { countDue } from '../study/cards';
import { dayOf } from '../study/study-day';
import { AlertService } from './alert.service';
import { GameMode } from './game-mode.service';
import { Navigator } from './navigator.service';
import { NotificationsService } from './notifications.service';

export const REMINDER_TITLE = 'Hora de praticar!';
export const NOTHING_DUE_TEXT = 'Que tal uma partida rápida?';
export const DEFAULT_REMINDER_TIME = '19:00';
export const REMINDER_REFUSED_HEADER = 'Lembrete diário';
export const REMINDER_REFUSED_MESSAGE =
  'O Pimbra não tem permissão para mostrar notificações. Para receber o lembrete, abra as configurações do aparelho, procure o Pimbra em Apps (ou em Notificações) e permita as notificações.';

/** The one reminder the app schedules. */
export const REMINDER_ID = 1;
/** Where the learner's choice is kept: a setting of this device, not progress to copy or merge. */
export const REMINDER_KEY = 'zel_reminder';

/** "N questões esperam por você na revisão do dia.", or an invitation when none is due. */
export function reminderText(due: number): string {
  if (due === 0) return NOTHING_DUE_TEXT;
  return due === 1 ? '1 questão espera por você na revisão do dia.' : `${due} questões esperam por você na revisão do dia.`;
}

/** The next moment the clock shows `time` ("HH:MM"), from `now` on. */
export function nextAt(time: string, now: number): number {
  const [hour, minute] = time.split(':').map(Number);
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

interface ReminderSetting {
  isOn: boolean;
  time: string;
}

const isTime = (value: unknown): value is string => typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);

/**
 * The daily reminder on a phone: off until the learner turns it on, then one local notification a
 * day at the time chosen, saying how many problems the review of that day holds. Its text is
 * brought up to date at each start and at the end of each match.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly _notifications = inject(NotificationsService);
  private readonly _progress = inject(ProgressService);
  private readonly _alertService = inject(AlertService);
  private readonly _navigator = inject(Navigator);
  private readonly _gameMode = inject(GameMode);
  private readonly _setting = signal<ReminderSetting>(readSetting());
  readonly isOn = () => this._setting().isOn;
  readonly time = () => this._setting().time;

  /** At start on a phone: a tapped reminder opens home (a match under way stays), and the text follows the progress. */
  start(): void {
    void this._notifications
      .onTap(() => {
        if (!this._gameMode.isGameOn) void this._navigator.setRoot(AppRoutesNames.HOME.url);
      })
      .catch((error: unknown) => console.error(error));
    void this.reschedule();
  }

  /** Turns the reminder on at `time`, once the system allows it; a refusal turns it back off and says how to allow it. */
  async turnOn(time = this.time()): Promise<boolean> {
    let isAllowed = false;
    try {
      isAllowed = await this._notifications.requestPermission();
    } catch (error) {
      console.error(error);
    }
    if (!isAllowed) {
      this.store({ isOn: false, time });
      void this._alertService.present({ header: REMINDER_REFUSED_HEADER, message: REMINDER_REFUSED_MESSAGE });
      return false;
    }
    this.store({ isOn: true, time });
    await this.reschedule();
    return true;
  }

  async turnOff(): Promise<void> {
    this.store({ isOn: false, time: this.time() });
    await this._notifications.cancel(REMINDER_ID).catch((error: unknown) => console.error(error));
  }

  async setTime(time: string): Promise<void> {
    if (!isTime(time)) return;
    this.store({ isOn: this.isOn(), time });
    await this.reschedule();
  }

  /** Schedules the reminder anew with the count of the day it next shows; nothing while it is off. */
  async reschedule(now = Date.now()): Promise<void> {
    if (!this.isOn()) return;
    const [hour, minute] = this.time().split(':').map(Number);
    const due = countDue(this._progress.cards, dayOf(nextAt(this.time(), now)));
    try {
      await this._notifications.scheduleDaily({ id: REMINDER_ID, title: REMINDER_TITLE, body: reminderText(due), hour, minute });
    } catch (error) {
      console.error(error);
    }
  }

  private store(setting: ReminderSetting): void {
    this._setting.set(setting);
    try {
      localStorage.setItem(REMINDER_KEY, JSON.stringify(setting));
    } catch (error) {
      console.error(error);
    }
  }
}

function readSetting(): ReminderSetting {
  try {
    const value = JSON.parse(localStorage.getItem(REMINDER_KEY) ?? 'null') as Partial<ReminderSetting> | null;
    if (value && typeof value.isOn === 'boolean' && isTime(value.time)) return { isOn: value.isOn, time: value.time };
  } catch {
    // an unreadable setting is the default one
  }
  return { isOn: false, time: DEFAULT_REMINDER_TIME };
}
