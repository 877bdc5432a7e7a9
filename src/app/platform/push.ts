import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';

export interface PushStart {
  appId: string;
  /** Sender number of the push project; OneSignal's current SDK takes it from its dashboard. */
  senderId: string;
  /** Called when a notification arrives while the app is in front. */
  onNotificationReceived: () => void;
}

/** The OneSignal push client. */
export abstract class PushPort {
  /** Starts the client; notifications arriving in front are shown as in-app alerts. */
  abstract start(options: PushStart): Promise<void>;
  /** The phone's player id, or null while the client has none. */
  abstract getPlayerId(): Promise<string | null>;
}

/** OneSignal's Cordova plugin, loaded only on a phone. */
export class OneSignalPush extends PushPort {
  private async plugin() {
    return (await import('onesignal-cordova-plugin')).default;
  }
  private listening = false;

  async start({ appId, onNotificationReceived }: PushStart): Promise<void> {
    const OneSignal = await this.plugin();
    OneSignal.initialize(appId);
    // One listener for the app's life, however often the client is started.
    if (this.listening) return;
    this.listening = true;
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      onNotificationReceived();
      event.getNotification().display();
    });
  }
  async getPlayerId(): Promise<string | null> {
    return (await this.plugin()).User.pushSubscription.getIdAsync();
  }
}

/**
 * A browser has no OneSignal client: it gets a random player id made once per install and kept
 * outside the app's store, so that signing out does not change it.
 */
export class WebPush extends PushPort {
  static readonly KEY = 'tressa.push-player-id';

  async start(): Promise<void> {}

  async getPlayerId(): Promise<string | null> {
    const storage = globalThis.localStorage;
    let id = storage?.getItem(WebPush.KEY) ?? null;
    if (!id) {
      id = crypto.randomUUID();
      storage?.setItem(WebPush.KEY, id);
    }
    return id;
  }
}

/** Which of the app's two OneSignal id pairs to start with. */
export type PushSettings = 'app' | 'registration';

/**
 * The one way the app starts the push client: start-up, sign-in and registration call it. Each id
 * pair is started once for the app's life; later calls wait for that start and read the player id.
 */
@Injectable({ providedIn: 'root' })
export class PushStartup {
  private readonly push = inject(PushPort);
  private readonly starts = new Map<string, Promise<void>>();

  /** Starts the client (once per id pair) and answers the phone's player id, or null. */
  async start(settings: PushSettings = 'app'): Promise<string | null> {
    const appId =
      settings === 'registration' ? environment.registrationPushAppId : environment.pushAppId;
    const senderId =
      settings === 'registration' ? environment.registrationPushSenderId : environment.pushSenderId;
    let started = this.starts.get(appId);
    if (!started) {
      started = this.push
        .start({
          appId,
          senderId,
          onNotificationReceived: () => console.log('Notification received'),
        })
        .catch((e) => console.log('push client', e));
      this.starts.set(appId, started);
    }
    await started;
    try {
      return await this.push.getPlayerId();
    } catch (e) {
      console.log('push player id', e);
      return null;
    }
  }
}
