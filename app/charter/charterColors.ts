import { Theme } from '../frame/Theme';

/**
 * Colours of the charter screens that carry text, all reaching 4.5:1: buttons are the accent
 * darkened for their white labels, prices the legible red, the vehicle names a dark orange.
 */
export const charterColors = {
  button: Theme.colors.accentText,
  link: Theme.colors.accentText,
  price: Theme.colors.red,
  orange: '#b35900',
} as const;
