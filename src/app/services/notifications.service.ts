import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** One notification shown every day at the same local time. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/** The phone's local notifications, as the app uses them. Tests replace this service with a fake. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  /** Asks the system for leave to notify (Android 13 and later, iOS); true when it is given. */
  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  /** Replaces the notification of the same id. */
  async scheduleDaily(notification: DailyNotification): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: notification.id }] });
    const { hour, minute, ...shown } = notification;
    await LocalNotifications.schedule({ notifications: [{ ...shown, schedule: { on: { hour, minute }, allowWhileIdle: true } }] });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  /** Calls `listener` when the learner taps a notification of the app. */
  async onTap(listener: () => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', listener);
  }
}
