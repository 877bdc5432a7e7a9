import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { AboutInviteComponent } from '../app/components/about-invite/about-invite.component';
import { WELCOME_DIALOG } from '../app/flows/guest-gate';
import { provideLanguageSelectAtHand } from './language-select';
import { DevicePort } from '../app/platform/device';
import { BrowserWindow, InAppBrowserPort } from '../app/platform/in-app-browser';
import { PushPort, PushStart } from '../app/platform/push';
import { Alerts } from '../app/services/alerts';
import { LocalStore, MemoryDriver } from '../app/services/local-store';
import { ToastOptions, Toasts } from '../app/services/toasts';
import { SafeMarkup } from '../app/utils/html';

/** A store kept in memory, with its driver open to inspection. */
export function memoryStore(initial: Record<string, unknown> = {}): {
  store: LocalStore;
  driver: MemoryDriver;
} {
  const driver = new MemoryDriver();
  for (const [key, value] of Object.entries(initial)) driver.texts.set(key, JSON.stringify(value));
  return { store: new LocalStore(driver), driver };
}

/** What the store holds now, decoded. */
export function storeContents(driver: MemoryDriver): Record<string, unknown> {
  return Object.fromEntries([...driver.texts].map(([key, text]) => [key, JSON.parse(text)]));
}

/** Loading overlays that only count whether they are shown. */
export class FakeLoadingController {
  readonly created: {
    presented: boolean;
    dismissed: boolean;
    removed: boolean;
    options?: unknown;
  }[] = [];
  get openCount(): number {
    return this.created.filter((o) => o.presented && !o.dismissed).length;
  }
  async create(options?: unknown) {
    const state = { presented: false, dismissed: false, removed: false, options };
    this.created.push(state);
    return {
      present: async () => void (state.presented = true),
      remove: () => void (state.removed = true),
      dismiss: async () => {
        const was = !state.dismissed;
        state.dismissed = true;
        return was;
      },
    } as unknown as HTMLIonLoadingElement;
  }
}

export class FakeToasts {
  readonly shown: string[] = [];
  readonly show = vi.fn(
    async (message: unknown, _options?: ToastOptions) => void this.shown.push(String(message)),
  );
}

export class FakeAlerts {
  readonly informed: { header: string; message: string }[] = [];
  /** What the member answers to the next confirmations. */
  confirmAnswer = true;
  readonly inform = vi.fn(async (header: string, message: unknown) => {
    this.informed.push({
      header,
      message: message instanceof SafeMarkup ? message.markup : String(message),
    });
  });
  /** Recorded with `informed`; the member closes it at once. */
  readonly informUntilClosed = vi.fn(async (header: string, message: unknown) =>
    this.inform(header, message),
  );
  readonly confirm = vi.fn(async () => this.confirmAnswer);
  /** What the member types into the next prompts and sends; null when they cancel. */
  promptAnswer: Record<string, string> | null = {};
  readonly prompt = vi.fn(async (..._: unknown[]) => this.promptAnswer);
  /** The value the member checks and confirms in the next picks; null when they cancel. */
  pickAnswer: string | null = null;
  readonly pick = vi.fn(async (..._: unknown[]) => this.pickAnswer);
}

export class FakeNav {
  readonly calls: string[] = [];
  navigateRoot = vi.fn(async (url: unknown) => void this.calls.push(`root ${url}`));
  navigateForward = vi.fn(async (url: unknown) => void this.calls.push(`forward ${url}`));
  navigateBack = vi.fn(async (url: unknown) => void this.calls.push(`back ${url}`));
  back = vi.fn(() => void this.calls.push('back'));
  /** Whether the screen stack has something to go back to. */
  canPop = false;
  pop = vi.fn(async () => {
    this.calls.push('pop');
    return this.canPop;
  });
}

export class FakeModals {
  readonly opened: { component: unknown; componentProps?: unknown }[] = [];
  dismiss = vi.fn(async () => true);
  create = vi.fn(async (options: { component: unknown; componentProps?: unknown }) => {
    this.opened.push(options);
    return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
  });
}

export class FakeDevice extends DevicePort {
  readonly calls: string[] = [];
  languageTag: string | null = 'fr-FR';
  android = false;
  async styleStatusBar() {
    this.calls.push('statusBar');
  }
  async hideSplash() {
    this.calls.push('splash');
  }
  async lockPortrait() {
    this.calls.push('portrait');
  }
  async getLanguageTag() {
    this.calls.push('language');
    if (this.languageTag === null) throw new Error('no language');
    return this.languageTag;
  }
  isAndroid() {
    return this.android;
  }
  async forwardBackKey() {
    this.calls.push('backKey');
  }
  exited = false;
  async exitApp() {
    this.exited = true;
  }
}

export class FakePush extends PushPort {
  started: PushStart | null = null;
  playerId: string | null = 'player-1';
  async start(options: PushStart) {
    this.started = options;
  }
  async getPlayerId() {
    return this.playerId;
  }
}

/** A platform that is ready at once; `backKey()` plays the phone's back key on its handlers. */
export function readyPlatform() {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  return {
    ready: () => Promise.resolve('dom'),
    is: () => false,
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => unknown) => {
        handlers.push({ priority, handler });
        return { unsubscribe: () => undefined };
      },
    },
    /** Runs the highest-ranked handler, as Ionic does. */
    backKey: async () => {
      const top = [...handlers].sort((a, b) => b.priority - a.priority)[0];
      await top?.handler();
    },
  };
}

export interface TestBed {
  store: LocalStore;
  driver: MemoryDriver;
  nav: FakeNav;
  toasts: FakeToasts;
  alerts: FakeAlerts;
  loading: FakeLoadingController;
  modals: FakeModals;
  device: FakeDevice;
  push: FakePush;
  platform: ReturnType<typeof readyPlatform>;
  providers: Provider[];
}

/** Fakes of every port and controller a screen uses, with their providers. */
export function fakeEnvironment(initialStore: Record<string, unknown> = {}): TestBed {
  const { store, driver } = memoryStore(initialStore);
  const bed = {
    store,
    driver,
    nav: new FakeNav(),
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    loading: new FakeLoadingController(),
    modals: new FakeModals(),
    device: new FakeDevice(),
    push: new FakePush(),
    platform: readyPlatform(),
  };
  return {
    ...bed,
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: NavController, useValue: bed.nav },
      { provide: Toasts, useValue: bed.toasts },
      { provide: Alerts, useValue: bed.alerts },
      { provide: LoadingController, useValue: bed.loading },
      { provide: ModalController, useValue: bed.modals },
      { provide: DevicePort, useValue: bed.device },
      { provide: PushPort, useValue: bed.push },
      { provide: Platform, useValue: bed.platform },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: {} },
      { provide: WELCOME_DIALOG, useValue: async () => AboutInviteComponent },
      provideLanguageSelectAtHand(),
    ],
  };
}

/** A page opened in the fake in-app browser; tests play its load starts and errors. */
export class FakeBrowserWindow implements BrowserWindow {
  readonly loadStarts: ((url: string) => void)[] = [];
  readonly loadErrors: ((url: string) => void)[] = [];
  readonly exits: (() => void)[] = [];
  shown = false;
  closed = false;
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}
  onLoadStart(listener: (url: string) => void) {
    this.loadStarts.push(listener);
  }
  onLoadError(listener: (url: string) => void) {
    this.loadErrors.push(listener);
  }
  onExit(listener: () => void) {
    this.exits.push(listener);
  }
  show() {
    this.shown = true;
  }
  close() {
    this.closed = true;
  }
  /** The browser starts loading `url` (reported even after close, as a late native event may be). */
  loadStart(url: string) {
    for (const listener of this.loadStarts) listener(url);
  }
  loadError(url = this.url) {
    for (const listener of this.loadErrors) listener(url);
  }
  /** The member closes the window with its own close button. */
  exit() {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.exits) listener();
  }
}

/** An in-app browser that records every page it opens. Provide it as `InAppBrowserPort`. */
export class FakeInAppBrowser extends InAppBrowserPort {
  readonly opened: FakeBrowserWindow[] = [];
  get last(): FakeBrowserWindow | undefined {
    return this.opened.at(-1);
  }
  open(url: string, target: string, options: string): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, target, options);
    this.opened.push(window);
    return window;
  }
}

/** A promise settled from outside: a service call whose answer the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
