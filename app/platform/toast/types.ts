/**
 * Toast offset from the bottom edge (negative = above it). The toast facility makes it the
 * toast container's default when it loads the library; callers of `Toast.show` that pass their
 * own options object must still include `position: TOAST_POSITION`, because the library fills
 * in BOTTOM when no options are passed at all.
 */
export const TOAST_POSITION = -80;

/** Short text above the bottom edge; tap hides it. */
export type ToastFacility = {
  showToast(text: string): void;
};
