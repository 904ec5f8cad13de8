// The camera as the Scan tab's buttons see it: its state and failure, the torch, the switch
// between cameras, zoom, focus, and a new start after a failure.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  CameraPoint,
  CameraScanner,
  CameraScannerStatus,
  ScannerError,
} from '../../platform/ports';

export class CameraControls {
  isTorchOn = false;
  /** The camera's last start failure, shown in place of the camera image. */
  scannerError: ScannerError | null = null;
  /** What the camera does and offers (zoom, torch, focus, number of cameras). */
  scannerStatus: CameraScannerStatus;

  constructor(private readonly camera: CameraScanner) {
    this.scannerStatus = camera.status;
    makeObservable(this, {
      isTorchOn: observable,
      scannerError: observableRef,
      scannerStatus: observableRef,
    });
  }

  /** Follows the camera's state until the returned function is called. */
  watch(): () => void {
    return this.camera.onStatusChange((status) =>
      runInAction(() => {
        this.scannerError = status.error;
        this.scannerStatus = status;
      }),
    );
  }

  /** A code was found: the torch button shows off, as the camera stops or rests. */
  torchOff(): void {
    runInAction(() => (this.isTorchOn = false));
  }

  /** Starts the camera again after a failure (a refused permission asks again). */
  retryCamera(): void {
    void this.camera.start();
  }

  setZoom(value: number): void {
    void this.camera.setZoom(value);
  }

  focusAt(point: CameraPoint): void {
    void this.camera.focusAt(point);
  }

  switchCamera(): void {
    runInAction(() => (this.isTorchOn = false));
    void this.camera.switchCamera();
  }

  toggleTorch(): void {
    runInAction(() => (this.isTorchOn = !this.isTorchOn));
    void this.camera.toggleTorch();
  }
}
