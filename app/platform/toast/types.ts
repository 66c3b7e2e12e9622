/** Short text above the bottom edge; tap hides it. */
export type ToastFacility = {
  showToast(text: string): void;
};
