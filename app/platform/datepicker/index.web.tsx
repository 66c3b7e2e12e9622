import { createElement } from 'react';

import { clampDate, formatDateTime, fromLocalInput, toLocalInput } from './dates';
import { fillParent } from '../shared/overlay';
import { FieldBox } from './FieldBox';
import type { DateTimeFieldComponent, DateTimeFieldProps } from './types';

/**
 * The browser's own date-time input, invisible over our field so the field keeps the app's
 * look (and its placeholder, which this input type cannot show). min/max keep the choice in range.
 */
export const DateTimeField = function DateTimeField(props: DateTimeFieldProps) {
  const { value, minimumDate, maximumDate, onChange, placeholder = '' } = props;
  const format = props.format ?? formatDateTime;

  const input = createElement('input', {
    type: 'datetime-local',
    'data-testid': props.testID,
    'aria-label': value ? format(value) : placeholder,
    value: value ? toLocalInput(value) : '',
    min: minimumDate ? toLocalInput(minimumDate) : undefined,
    max: maximumDate ? toLocalInput(maximumDate) : undefined,
    onClick: (e: { currentTarget: { showPicker?: () => void } }) => {
      try {
        e.currentTarget.showPicker?.();
      } catch {
        // Older browsers open their picker on their own.
      }
    },
    onChange: (e: { currentTarget: { value: string } }) => {
      const picked = fromLocalInput(e.currentTarget.value);
      if (picked) onChange(clampDate(picked, minimumDate, maximumDate));
    },
    style: overlay,
  });

  return (
    <FieldBox text={value ? format(value) : placeholder} placeholder={!value} style={props.style} textStyle={props.textStyle}>
      {input}
    </FieldBox>
  );
} satisfies DateTimeFieldComponent;

export default DateTimeField;

const overlay = {
  ...fillParent,
  position: 'absolute' as const,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  margin: 0,
  padding: 0,
};
