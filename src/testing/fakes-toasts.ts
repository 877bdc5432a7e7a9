import { vi } from 'vitest';

export interface ToastCreation {
  message: string;
  duration: number;
  position: string;
  buttons?: { text: string; role: string; handler: () => void }[];
}

/** One toast of {@link FakeToastController}: its element is in the page while it is shown. */
export class FakeToast {
  presented = false;
  dismissed = false;
  /** What the controller answers: the element, with the overlay's methods. */
  readonly element: HTMLIonToastElement;
  private ended!: () => void;

  constructor(
    readonly options: ToastCreation,
    private readonly controller: FakeToastController,
  ) {
    const gone = new Promise<void>((resolve) => (this.ended = resolve));
    this.element = Object.assign(document.createElement('ion-toast'), {
      present: vi.fn(async () => {
        await this.controller.entrance;
        this.presented = true;
        document.body.append(this.element);
        this.controller.log(`present ${this.options.message}`);
      }),
      dismiss: vi.fn(async () => this.end()),
      onDidDismiss: () => gone,
    }) as unknown as HTMLIonToastElement;
  }

  /** Its duration is over: it goes by itself. */
  expire(): Promise<boolean> {
    return this.end();
  }

  get onScreen(): boolean {
    return this.presented && !this.dismissed;
  }

  private async end(): Promise<boolean> {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.element.remove();
    this.controller.log(`dismiss ${this.options.message}`);
    this.ended();
    return true;
  }
}

/**
 * Ionic's toast controller in miniature: what was presented and dismissed, in order, and the
 * most toasts that were ever on the screen together.
 */
export class FakeToastController {
  readonly toasts: FakeToast[] = [];
  readonly events: string[] = [];
  mostOnScreen = 0;
  /** What a toast's coming in waits for: nothing, unless {@link holdEntrance} was called. */
  entrance: Promise<void> = Promise.resolve();

  /** Toasts presented from now on stay coming in until the function answered is called. */
  holdEntrance(): () => void {
    let arrive!: () => void;
    this.entrance = new Promise((resolve) => (arrive = resolve));
    return () => {
      arrive();
      this.entrance = Promise.resolve();
    };
  }

  readonly create = vi.fn(async (options: ToastCreation) => {
    const toast = new FakeToast(options, this);
    this.toasts.push(toast);
    return toast.element;
  });

  log(event: string): void {
    this.events.push(event);
    this.mostOnScreen = Math.max(this.mostOnScreen, this.onScreen().length);
  }

  /** The messages of the toasts on screen now. */
  onScreen(): string[] {
    return this.toasts.filter((t) => t.onScreen).map((t) => t.options.message);
  }

  /** The toast created with `message`. */
  toast(message: string): FakeToast {
    const found = this.toasts.find((t) => t.options.message === message);
    if (!found) throw new Error(`no toast "${message}"`);
    return found;
  }
}
