import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { cellBox, useCellHeight } from './cellSize';

export type DayCellProps = {
  /** Day of the month. */
  date: number;
  /** Availability text under the number ("有票"). */
  text: string;
  /** Price of one day, in yuan. */
  money: number | string;
  /** Called with the day and the mark as it was before the tap. */
  onClick: (date: number, wasMarked: boolean) => void;
  testID?: string;
};

/** A bookable day. It keeps its own mark, so a redraw of the calendar does not clear it. */
export function DayCell({ date, text, money, onClick, testID }: DayCellProps) {
  const [marked, setMarked] = useState(false);
  const height = useCellHeight();
  const press = () => {
    setMarked(!marked);
    onClick(date, marked);
  };
  const tone = marked ? styles.markedText : null;
  return (
    <Pressable
      style={[styles.cell, { height }, marked && styles.marked]}
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityLabel={`${date}日 ${text} ¥${money}`}
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      testID={testID}
    >
      <Text style={[styles.day, tone]}>{date}</Text>
      <Text style={[styles.small, tone]}>{text}</Text>
      <Text style={[styles.money, tone]}>¥{money}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    ...cellBox,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marked: { backgroundColor: Theme.colors.accent },
  day: { fontSize: 15, lineHeight: 18, color: Theme.colors.text },
  small: { fontSize: 10, lineHeight: 13, color: Theme.colors.accent },
  money: { fontSize: 14, lineHeight: 17, color: Theme.colors.text },
  markedText: { color: Theme.colors.white },
});
