// What the Generate tab's tiles do: reset the controller, open the form, and hand the form the
// actions its buttons run. The forms themselves never close or check anything.
import type { ReactNode } from 'react';
import type { GenerateController, QrKind } from '../../controllers/generate_controller';
import type { Symbology } from '../../core/codes/symbologies';
import type { Navigation } from '../../framework/navigation';

export interface GenerateActionDeps {
  readonly controller: GenerateController;
  readonly navigation: Navigation;
  /** Takes the focus from the input, which puts the on-screen keyboard away. */
  readonly dismissKeyboard: () => void;
  readonly pause: (ms: number) => Promise<void>;
}

/** Lets the keyboard go down before the form leaves. */
const CONFIRM_PAUSE_MS = 100;

/** One opening of a form: closes its own dialog only, never one opened above or after it. */
class FormDialog {
  private entryId: number | undefined;

  constructor(private readonly navigation: Navigation) {}

  open(key: string, render: () => ReactNode): void {
    void this.navigation.openDialog(render, { key, barrierDismissible: true });
    // The entry is on the stack as soon as openDialog returns.
    this.entryId = this.navigation.top?.id;
  }

  /** Still the top dialog: not dismissed by a tap outside or the back action meanwhile. */
  get isOnTop(): boolean {
    return this.entryId !== undefined && this.navigation.top?.id === this.entryId;
  }

  close(): void {
    if (this.entryId !== undefined) this.navigation.close(this.entryId);
  }
}

export interface QrFormActions {
  onConfirm: () => void;
  onCancel: () => void;
  /** Wi-Fi only. */
  onTypeSelected: (type: string) => void;
  /** Wi-Fi only. */
  onHiddenChanged: (value: boolean) => void;
}

const qrBuilders: Record<QrKind, (c: GenerateController) => Promise<void>> = {
  wifi: (c) => c.generateWifi(),
  url: (c) => c.generateUrl(),
  text: (c) => c.generateText(),
  email: (c) => c.generateEmail(),
  sms: (c) => c.generateSMS(),
  phone: (c) => c.generatePhone(),
  contact: (c) => c.generateContact(),
  geo: (c) => c.generateGeolocation(),
  event: (c) => c.generateEvent(),
};

/** A QR tile: reset, open the form, and on "ok" check, pause, close and build. */
export function openQrForm(
  deps: GenerateActionDeps,
  kind: QrKind,
  key: string,
  render: (actions: QrFormActions) => ReactNode,
): void {
  const { controller, navigation, dismissKeyboard, pause } = deps;
  if (kind === 'event') controller.clearEventFields();
  controller.clearFields();
  if (kind === 'url') controller.setInput1('http://');

  const dialog = new FormDialog(navigation);
  const build = qrBuilders[kind];

  const onConfirm = async () => {
    dismissKeyboard();
    if (kind === 'event') {
      if (!dialog.isOnTop) return;
      dialog.close();
      void build(controller);
      return;
    }
    if (!controller.checkQrInputs(kind)) return;
    await pause(CONFIRM_PAUSE_MS);
    // Dismissed meanwhile, or a second "ok" already closed it: nothing more to do.
    if (!dialog.isOnTop) return;
    dialog.close();
    void build(controller);
  };

  const actions: QrFormActions = {
    onConfirm: () => void onConfirm(),
    onCancel: () => {
      dialog.close();
      controller.clearFields();
      if (kind === 'event') controller.clearEventFields();
    },
    onTypeSelected: (type) => {
      dismissKeyboard();
      controller.setWifiType(type);
    },
    onHiddenChanged: (value) => controller.setIsHidden(value),
  };
  dialog.open(key, () => render(actions));
}

export interface BarcodeFormActions {
  onConfirm: () => void;
  onCancel: () => void;
}

/** A barcode tile: the form stays open until the symbology's operation accepts the text. */
export function openBarcodeForm(
  deps: GenerateActionDeps,
  symbology: Symbology,
  key: string,
  render: (actions: BarcodeFormActions) => ReactNode,
): void {
  const { controller, navigation, dismissKeyboard, pause } = deps;
  const operation = barcodeOperation(controller, symbology);
  controller.clearBarcodeFields();

  const dialog = new FormDialog(navigation);
  // A second "ok" while the operation runs would close the code view the first one opened.
  let running = false;

  const onConfirm = async () => {
    dismissKeyboard();
    if (running || !controller.checkBarcodeInput(symbology.requiredLength)) return;
    running = true;
    try {
      await pause(CONFIRM_PAUSE_MS);
      // The operation closes the top dialog, which must still be this form.
      if (!dialog.isOnTop) return;
      await operation();
    } finally {
      running = false;
    }
  };

  dialog.open(key, () =>
    render({
      onConfirm: () => void onConfirm(),
      onCancel: () => {
        dialog.close();
        controller.clearBarcodeFields();
      },
    }),
  );
}

/** The controller's operation named in the symbology's row ("generateEan8"). */
export function barcodeOperation(
  controller: GenerateController,
  symbology: Symbology,
): () => Promise<void> {
  const name = symbology.operation;
  const method: unknown =
    name === null ? undefined : (controller as unknown as Record<string, unknown>)[name];
  if (typeof method !== 'function') throw new Error(`No operation for ${symbology.id}`);
  return () => (method as () => Promise<void>).call(controller);
}
