// The fixed heights along the bottom of the screen, which overlays (toasts) must keep clear of.

export const TAB_BAR_HEIGHT = 65;

/** The Scan tab's torch, camera and gallery buttons, above the tab bar. */
export const SCAN_BUTTON_ROW = { bottom: 16, height: 48 } as const;

/** Where a toast's lower edge sits: above the tab bar and the Scan tab's buttons. */
export const TOAST_BOTTOM = TAB_BAR_HEIGHT + SCAN_BUTTON_ROW.bottom + SCAN_BUTTON_ROW.height + 12;
