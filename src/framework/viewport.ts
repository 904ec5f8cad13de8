import { action, makeObservable, observable } from 'mobx';

/** Window metrics as an observable, so a resize re-renders the app root before the screens. */
export class Viewport {
  width: number;
  height: number;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
    makeObservable(this, { width: observable, height: observable, update: action });
  }

  update(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }
}
