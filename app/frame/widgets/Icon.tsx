import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof FontAwesome>;

/**
 * A FontAwesome glyph that screen readers skip: the glyph is a private-use character with no
 * spoken name, so the control around it carries the label instead.
 */
export function Icon(props: IconProps) {
  return (
    <FontAwesome
      {...props}
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}
