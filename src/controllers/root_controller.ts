/*
 * Keeps the selected page index as MobX observable state, changed through one action.
 */
import { action, makeObservable, observable } from 'mobx';

export class RootController {
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, changePage: action });
  }

  changePage(index: number): void {
    this.selectedIndex = index;
  }
}
