/*
 * Draws one calendar month as a title over rows of equally high cells. `monthGrid` combines the
 * month, today's date and the seat counts into rows of cells, and each cell's `kind` decides what
 * is drawn. Open days become a `DayCell` that can be tapped; its taps go up through `onChoose`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { monthGrid, type Day, type YearMonth } from './calendar';
import { cellBox, useCellHeight } from './cellSize';
import { DayCell } from './DayCell';

export type MonthGridProps = {
  month: YearMonth;
  today: Date;
  /** Seats left per day, the first entry for today. */
  ticket: readonly unknown[];
  /**
   * Shown as it is on open and sold-out days; one price serves the whole month.
   */
  money: number | string;
  onChoose: (day: Day, wasMarked: boolean) => void;
};

/** One month's title and its grid of day cells, Sunday first. */
export function MonthGrid({ month, today, ticket, money, onChoose }: MonthGridProps) {
  const rows = monthGrid(month, today, ticket);
  const height = useCellHeight();
  // The height comes from a hook while drawing, so it cannot sit in the static styles. Blank,
  // sold-out and plain cells share this array.
  const grey = [styles.grey, { height }];
  // The month is not padded: June 2024 gives `month-2024-6`, and its 30th `day-2024-6-30`.
  const id = `${month.year}-${month.month}`;
  return (
    <View testID={`month-${id}`}>
      <Text style={styles.title}>{`${month.year}年${month.month}月`}</Text>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => {
            const key = `${r}-${c}`;
            switch (cell.kind) {
              case 'blank':
                return <View key={key} style={grey} />;
              // The cell reports just its day number; spreading `month` around it gives the parent
              // a complete date.
              case 'open':
                return (
                  <DayCell
                    key={`${key}-open`}
                    date={cell.day}
                    text="有票"
                    money={money}
                    onClick={(day, wasMarked) => onChoose({ ...month, day }, wasMarked)}
                    testID={`day-${id}-${cell.day}`}
                  />
                );
              case 'soldOut':
                return (
                  <View key={key} style={[grey, styles.centre]} testID={`day-${id}-${cell.day}`}>
                    <Text style={styles.day}>{cell.day}</Text>
                    <Text style={styles.small}>无票</Text>
                    <Text style={styles.small}>¥{money}</Text>
                  </View>
                );
              // A day without ticket text or price. `past` comes later in the style array, so its
              // muted colour wins.
              case 'plain':
                return (
                  <View key={key} style={[grey, styles.centre]} testID={`day-${id}-${cell.day}`}>
                    <Text style={[styles.day, cell.past && styles.past]}>{cell.day}</Text>
                  </View>
                );
            }
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, color: Theme.colors.text, textAlign: 'center', paddingVertical: 10 },
  row: { flexDirection: 'row' },
  grey: { ...cellBox, backgroundColor: '#eee' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 15, lineHeight: 18, color: Theme.colors.text },
  past: { color: Theme.colors.muted },
  small: { fontSize: 10, lineHeight: 13, color: Theme.colors.hint },
});
