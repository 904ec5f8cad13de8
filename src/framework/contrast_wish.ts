import { action, makeObservable, observable } from 'mobx';

// Whether the app is asked to draw in its darker colours beside the system's own wish (which
// the root reads from the media query): scanning without looking is used with a screen reader
// or low vision, so it takes the contrast palette with it. The root chooses the palette.

export class ContrastWish {
  scanningWithoutLooking = false;

  constructor() {
    makeObservable(this, { scanningWithoutLooking: observable, setScanningWithoutLooking: action });
  }

  setScanningWithoutLooking(on: boolean): void {
    this.scanningWithoutLooking = on;
  }
}

export const contrastWish = new ContrastWish();
