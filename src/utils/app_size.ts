// Logical screen size, refreshed by KorvelleApp before every render of the tree below it.
export class AppSizes {
  static width = 0;
  static height = 0;

  static init(metrics: { width: number; height: number }): void {
    AppSizes.width = metrics.width;
    AppSizes.height = metrics.height;
  }
}
