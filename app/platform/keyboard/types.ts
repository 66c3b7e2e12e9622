/**
 * Types the keyboard subscriptions, each returning the function that ends it.
 */
export type Unsubscribe = () => void;

export type KeyboardFacility = {
  onKeyboardShow(cb: (height: number) => void): Unsubscribe;
  onKeyboardHide(cb: () => void): Unsubscribe;
};
