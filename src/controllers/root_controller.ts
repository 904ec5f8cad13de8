import { action, makeObservable, observable } from 'mobx';
import type { Navigation } from '../framework/navigation';

const TAB_BACK_KEY = 'RootTab';

export class RootController {
  selectedIndex = 0;
  /** The history entry a tab other than Scan holds, so the back action returns to Scan. */
  private tabEntryId: number | null = null;

  constructor(private readonly navigation?: Navigation) {
    makeObservable(this, { selectedIndex: observable, changePage: action });
  }

  changePage(index: number): void {
    const wasScan = this.selectedIndex === 0;
    this.selectedIndex = index;
    if (wasScan && index !== 0) this.holdTabBack();
    else if (!wasScan && index === 0) this.releaseTabBack();
  }

  // One entry for all the other tabs, as Android apps do: back from any of them lands on Scan,
  // and back on Scan leaves.
  private holdTabBack(): void {
    const navigation = this.navigation;
    if (!navigation || this.tabEntryId !== null) return;
    const closed = navigation.holdBack(TAB_BACK_KEY);
    const entryId = navigation.top?.id ?? null;
    this.tabEntryId = entryId;
    void closed.then(() => {
      if (this.tabEntryId !== entryId) return;
      this.tabEntryId = null;
      // Closed by the back action: the Scan tab shows again.
      this.changePage(0);
    });
  }

  private releaseTabBack(): void {
    const entryId = this.tabEntryId;
    this.tabEntryId = null;
    if (entryId !== null) this.navigation?.close(entryId);
  }
}
