import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A reminder the phone shows at a given time, even while the app is closed. */
export interface Reminder {
  /** A whole number from 1 to 2^31 - 1; a new reminder of the same number replaces the old one. */
  id: number;
  /** When it shows, in milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
}

/** Reminders of the member's appointments, kept by the phone. */
export abstract class ReminderPort {
  /** Arms `reminder`; resolves false when the phone does not allow the app to remind. */
  abstract schedule(reminder: Reminder): Promise<boolean>;
  /** Cancels the reminders of these numbers (one that was never armed is no error). */
  abstract cancel(ids: number[]): Promise<void>;
  /** Cancels every reminder this port has armed (at sign-out). */
  abstract cancelAll(): Promise<void>;
}

/** What the phone's adapter uses of the local-notifications plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'
>;

/** What marks the app's appointment reminders among the phone's local notifications. */
const KIND = 'tressa-rdv';

/** On a phone: local notifications (@capacitor/local-notifications). */
export class LocalReminders extends ReminderPort {
  constructor(
    private readonly plugin: () => Promise<NotificationsPlugin> = async () =>
      (await import('@capacitor/local-notifications')).LocalNotifications,
  ) {
    super();
  }

  async schedule(reminder: Reminder): Promise<boolean> {
    const notifications = await this.plugin();
    // Android 13 and iOS ask the member once; afterwards the answer stands.
    let { display } = await notifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await notifications.requestPermissions());
    if (display !== 'granted') return false;
    await notifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          schedule: { at: new Date(reminder.at), allowWhileIdle: true },
          extra: { kind: KIND },
        },
      ],
    });
    return true;
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const notifications = await this.plugin();
    await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    const notifications = await this.plugin();
    const { notifications: pending } = await notifications.getPending();
    const ours = pending.filter((n) => (n.extra as { kind?: unknown } | undefined)?.kind === KIND);
    await this.cancel(ours.map((n) => n.id));
  }
}

/**
 * In a browser: no reminders. A web page cannot show a notification at a later time once it is
 * closed, so nothing is armed and there is nothing to cancel; the calendar file's own alarm is the
 * browser's reminder.
 */
export class WebReminders extends ReminderPort {
  async schedule(): Promise<boolean> {
    return false;
  }
  async cancel(): Promise<void> {}
  async cancelAll(): Promise<void> {}
}
