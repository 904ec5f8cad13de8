import { action, makeObservable, observable } from 'mobx';
import type { Navigation } from '../framework/navigation';

const TAB_BACK_KEY = 'RootTab';

export class RootController {
  selectedIndex = 0;
  /** Lets go of the back-stop a tab other than Scan holds, so the back action returns to Scan. */
  private releaseTabBack: (() => void) | null = null;

  constructor(private readonly navigation?: Navigation) {
    makeObservable(this, { selectedIndex: observable, changePage: action });
  }

  changePage(index: number): void {
    const wasScan = this.selectedIndex === 0;
    this.selectedIndex = index;
    if (wasScan && index !== 0) this.holdTabBack();
    else if (!wasScan && index === 0) this.letGoTabBack();
  }

  // One entry for all the other tabs, as Android apps do: back from any of them lands on Scan,
  // and back on Scan leaves.
  private holdTabBack(): void {
    if (this.releaseTabBack !== null) return;
    this.releaseTabBack =
      this.navigation?.backStop(TAB_BACK_KEY, () => {
        this.releaseTabBack = null;
        // Closed by the back action: the Scan tab shows again.
        this.changePage(0);
      }) ?? null;
  }

  private letGoTabBack(): void {
    const release = this.releaseTabBack;
    this.releaseTabBack = null;
    release?.();
  }
}
