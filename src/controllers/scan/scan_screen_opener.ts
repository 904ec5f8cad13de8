// The screens the scan side pushes above the Scan tab, and the rule they share: the camera starts
// again once the last of them is left, by any means.
import type { ReactNode } from 'react';
import type { DecodedResult } from '../../core/content/decoded_result';
import type { CameraScanner } from '../../platform/ports';
import type { Services } from '../../platform/services';
import type { LinkSheetRender } from '../result_actions';
import type { ShareRest } from './share_rest';

/** What the scan side opens on a result; the composition of the details screens lives in views. */
export interface ScanScreens {
  /** `imageBytes` is null when the camera could not provide the frame's picture. */
  scanDetails(imageBytes: Uint8Array | null, result: DecodedResult): ReactNode;
  /** `rest`: what else a share of several files held. */
  receivedShareDetails(result: DecodedResult, rest?: ShareRest): ReactNode;
  /** The QR dialog of a shared text or web address. */
  receivedShareQr(kind: 'url' | 'text', text: string): ReactNode;
  linkSheet: LinkSheetRender;
  /** A picture holding several codes, each outlined and numbered; `choose` opens one. */
  scanChoice(
    imageBytes: Uint8Array,
    result: DecodedResult,
    choose: (index: number) => void,
  ): ReactNode;
  /** The codes of the current batch. */
  batchList(): ReactNode;
}

export type DetailsKey = 'ScanDetailsScreen' | 'ReceivedShareDetailsScreen';

export class ScanScreenOpener {
  /** Numbers the details screens of pictures that open above one of the same kind. */
  private stacked = 0;

  constructor(
    private readonly services: Pick<Services, 'navigation'>,
    private readonly camera: CameraScanner,
    private readonly screens: ScanScreens,
    /** Told when a details screen is left, before the camera may start again. */
    private readonly heldBack: { letGoHeldBack(): void },
    /** Hears of each result shown (it is read aloud when scanning without looking). */
    private readonly onShown: (result: DecodedResult) => void = () => undefined,
  ) {}

  /**
   * The camera starts again once the details screen is left, by any means, unless another
   * screen of the scan side (a picture's codes to choose from) is still shown. A camera result
   * opens once: a second one while its screen is up is the same code seen again.
   */
  openDetails(
    key: DetailsKey,
    imageBytes: Uint8Array | null,
    result: DecodedResult,
    rest?: ShareRest,
  ): void {
    if (this.services.navigation.top?.key === key) return;
    this.pushDetails(key, key, imageBytes, result, rest);
  }

  /**
   * A gallery or shared picture's result: shown even above another details screen (the camera's
   * result, the last picture's), which the back action then shows again.
   */
  openPictureDetails(
    key: DetailsKey,
    imageBytes: Uint8Array | null,
    result: DecodedResult,
    rest?: ShareRest,
  ): void {
    const screenKey = this.services.navigation.top?.key === key ? `${key} ${++this.stacked}` : key;
    this.pushDetails(key, screenKey, imageBytes, result, rest);
  }

  private pushDetails(
    key: DetailsKey,
    screenKey: string,
    imageBytes: Uint8Array | null,
    result: DecodedResult,
    rest?: ShareRest,
  ): void {
    const navigation = this.services.navigation;
    this.onShown(result);
    const render =
      key === 'ScanDetailsScreen'
        ? () => this.screens.scanDetails(imageBytes, result)
        : () => this.screens.receivedShareDetails(result, rest);
    const restart = () => {
      this.heldBack.letGoHeldBack();
      this.restartCameraIfUncovered();
    };
    void navigation.push(screenKey, render, 'bottomToTop').then(restart, restart);
  }

  /** Another picture of a share, above the details screen that lists it. */
  openOtherSharedPicture(index: number, result: DecodedResult): void {
    const restart = () => this.restartCameraIfUncovered();
    void this.services.navigation
      .push(
        `ReceivedShareDetailsScreen ${index + 1}`,
        () => this.screens.receivedShareDetails(result),
        'bottomToTop',
      )
      .then(restart, restart);
  }

  /**
   * Pushes `key` once (not again while it is on top) with the camera resting beneath it, so that
   * the camera opens nothing above it.
   */
  cover(key: string, render: () => ReactNode): void {
    const navigation = this.services.navigation;
    if (navigation.top?.key === key) return;
    void this.camera.stop();
    const restart = () => this.restartCameraIfUncovered();
    void navigation.push(key, render, 'bottomToTop').then(restart, restart);
  }

  private restartCameraIfUncovered(): void {
    if (this.services.navigation.stack.length === 0) void this.camera.start();
  }
}
