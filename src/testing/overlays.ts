import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../core/ionic/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayLoader } from '../core/ionic/overlay-loader';

type Options = Record<string, unknown> & {
  buttons?: (string | { text?: string; role?: string; handler?: (value?: unknown) => unknown })[];
  componentProps?: Record<string, unknown>;
};

export interface OverlayResult {
  data?: unknown;
  role?: string;
}

/** A shown (or created) overlay: what it was made with, and a way to act on it like a user would. */
export class FakeOverlay {
  presented = false;
  dismissed: OverlayResult | null = null;
  private resolveDismiss!: (result: OverlayResult) => void;
  private readonly dismissal = new Promise<OverlayResult>((resolve) => (this.resolveDismiss = resolve));

  constructor(
    readonly options: Options,
    private readonly owner: FakeOverlayController,
  ) {}

  get message(): unknown {
    return this.options['message'];
  }

  set message(value: unknown) {
    this.options['message'] = value;
  }

  async present(): Promise<void> {
    this.presented = true;
    this.owner.shown.push(this);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    this.resolveDismiss(this.dismissed);
    return true;
  }

  onDidDismiss(): Promise<OverlayResult> {
    return this.dismissal;
  }

  onWillDismiss(): Promise<OverlayResult> {
    return this.dismissal;
  }

  /** Texts of the buttons, in order. */
  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  /** Taps a button by its text: runs its handler, then closes unless the handler returned false. */
  async press(text: string, value?: unknown): Promise<void> {
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts())}`);
    const spec = typeof button === 'string' ? { text: button } : button;
    const keepOpen = (await spec.handler?.(value)) === false;
    if (!keepOpen) await this.dismiss(undefined, spec.role);
  }
}

/** Stands in for Ionic's overlay controllers: records every overlay it made. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  readonly shown: FakeOverlay[] = [];
  /** Set to make the next create() fail. */
  failNextCreate: Error | null = null;

  async create(options: Options = {}): Promise<FakeOverlay> {
    if (this.failNextCreate) {
      const error = this.failNextCreate;
      this.failNextCreate = null;
      throw error;
    }
    const overlay = new FakeOverlay({ ...options }, this);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    return [...this.shown].reverse().find((o) => !o.dismissed);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    return top ? top.dismiss(data, role) : false;
  }

  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }

  /** Messages of the overlays that were shown, in order. */
  messages(): unknown[] {
    return this.shown.map((o) => o.options['message']);
  }
}

export class FakeToastController extends FakeOverlayController {}
export class FakeAlertController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}
export class FakeActionSheetController extends FakeOverlayController {}

/** Records navigation instead of doing it. */
export class FakeNavController {
  readonly calls: { method: string; target: unknown; extras?: unknown }[] = [];

  async navigateForward(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ method: 'forward', target, extras });
    return true;
  }
  async navigateRoot(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ method: 'root', target, extras });
    return true;
  }
  async navigateBack(target: unknown, extras?: unknown): Promise<boolean> {
    this.calls.push({ method: 'back', target, extras });
    return true;
  }
  /** Whether a screen lies under the current one (false: a link opened directly). */
  canPop = true;

  async pop(): Promise<boolean> {
    this.calls.push({ method: 'pop', target: null });
    return this.canPop;
  }
  back(): void {
    this.calls.push({ method: 'pop', target: null });
  }
  setDirection(): void {
    // direction hints do nothing here
  }

  get last(): { method: string; target: unknown; extras?: unknown } | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export interface OverlayDoubles {
  toasts: FakeToastController;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  modals: FakeModalController;
  actionSheets: FakeActionSheetController;
  nav: FakeNavController;
}

/** Fresh doubles for the overlays and navigation, plus the providers that put them in place. */
export function overlayDoubles(): OverlayDoubles & { providers: Provider[] } {
  const d: OverlayDoubles = {
    toasts: new FakeToastController(),
    alerts: new FakeAlertController(),
    loadings: new FakeLoadingController(),
    modals: new FakeModalController(),
    actionSheets: new FakeActionSheetController(),
    nav: new FakeNavController(),
  };
  return {
    ...d,
    providers: [
      { provide: ToastController, useValue: d.toasts },
      { provide: AlertController, useValue: d.alerts },
      { provide: LoadingController, useValue: d.loadings },
      { provide: ModalController, useValue: d.modals },
      { provide: ActionSheetController, useValue: d.actionSheets },
      { provide: NavController, useValue: d.nav },
      {
        provide: OverlayLoader,
        useValue: { toasts: async () => d.toasts, alerts: async () => d.alerts } as unknown as OverlayLoader,
      },
    ],
  };
}
