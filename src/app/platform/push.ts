export interface PushStart {
  appId: string;
  /** Sender number of the push project; OneSignal's current SDK takes it from its dashboard. */
  senderId: string;
  /** Called when a notification arrives while the app is in front. */
  onNotificationReceived: () => void;
}

/** The OneSignal push client. */
export abstract class PushClient {
  /** Starts the client; notifications arriving in front are shown as in-app alerts. */
  abstract start(options: PushStart): Promise<void>;
  /** The phone's player id, or null while the client has none. */
  abstract getPlayerId(): Promise<string | null>;
}

/** OneSignal's Cordova plugin, loaded only on a phone. */
export class OneSignalPush extends PushClient {
  private async plugin() {
    return (await import('onesignal-cordova-plugin')).default;
  }
  async start({ appId, onNotificationReceived }: PushStart): Promise<void> {
    const OneSignal = await this.plugin();
    OneSignal.initialize(appId);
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
export class WebPush extends PushClient {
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
