/*
 * Lets the rider choose travel days for one line and carries the choice to the order confirmation.
 * On opening it asks for the line's remaining seats. The answer arrives through the booking slice,
 * and until that slice holds this line's seats a loading picture stands in for the calendar. Taps
 * in the month grids come back through one callback into a local selection, from which the footer
 * draws the total and the day count. Confirming reads the same selection, so the footer and the
 * pushed order agree on the number of days.
 */
import { Icon } from '../frame/widgets/Icon';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MonthGrid } from './MonthGrid';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HeaderBar, LoadingView, Text, Theme } from '../frame/widgets';
import { emptySelection, monthsShown, serviceDayText, toggleDay, type Day, type Selection } from './calendar';
import type { LineBookingState } from './LineBookingReducer';
import { OrderConfirmScreen } from './OrderConfirmScreen';
import { TicketRulesScreen } from './TicketRulesScreen';
import { TextButton } from '../frame/widgets/TextButton';

export type DatePickerProps = ScreenProps & {
  /**
   * Compared as text with the slice's `ticketLineId`, so 7 and '7' count as the same line.
   */
  id: string | number;
  start?: string;
  end?: string;
  /** Yuan per day. */
  money: number | string;
  time?: string;
  /** Points per day; the footer shows yuan. */
  integral?: number;
  LineBookingReducer: LineBookingState;
};

/**
 * Sunday comes first. The characters double as React keys in the header row, so each must stay
 * distinct.
 */
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Yuan with at most two decimals, so 0.1 × 3 reads 0.3. */
export function yuan(money: number | string, count: number): string {
  // A price that is missing or not a number counts as 0, so the footer shows ¥0 rather than ¥NaN.
  // Numeric text works too: '12.50' for 3 days gives 37.5.
  const total = (Number(money) || 0) * count;
  // Rounds in hundredths: 0.30000000000000004 becomes about 30, then 0.3. Trailing zeros are not
  // padded, so 2.5 for 2 days reads "5", not "5.00".
  return String(Math.round(total * 100) / 100);
}

function DatePicker(props: DatePickerProps) {
  const { navigator, actions, id, start, end, money, time } = props;
  const booking = props.LineBookingReducer;
  // The first month and "today" are fixed when the screen opens.
  const [today] = useState(() => new Date());
  // Kept in state so that redraws reuse the same months. `submit` sends the year and month of the
  // first entry, so the list must not be empty.
  const [months] = useState(() => monthsShown(today));
  const [selection, setSelection] = useState<Selection>(emptySelection);

  useEffect(() => {
    // Effects run after the first draw, so that draw can still find another line's seats in the
    // slice; the line comparison in `ready` keeps them off the calendar.
    actions.fetchRemainVote(id);
    // Seats are asked once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `wasMarked` is the mark before the tap, so true means the day is being taken out. The updater
  // form builds on the latest selection, so two quick taps both count, and it lets the callback
  // keep one identity across redraws.
  const choose = useCallback((day: Day, wasMarked: boolean) => {
    setSelection((s) => toggleDay(s, day, wasMarked));
  }, []);

  // The seats shown must be this line's: until its answer has arrived (or failed) the slice may
  // still hold another line's seats.
  const ready = !booking.lineCalendar && booking.ticketLineId != null && String(booking.ticketLineId) === String(id);

  const submit = () => {
    // One service text per chosen day, in the order `selection.data` holds them.
    const data = selection.data.map(serviceDayText);
    // With no day chosen the rider stays here with a toast, so the confirmation is never opened
    // from here with a count of 0.
    if (selection.count === 0) {
      ServiceClient.toast('没有选择日期');
      return;
    }
    // `year` and `month` are those of the first month shown, not of the first chosen day. The
    // footer's total is not passed on, only the days and their count.
    navigator.push({
      component: OrderConfirmScreen,
      params: {
        id,
        year: months[0].year,
        month: months[0].month,
        date: selection.str,
        data,
        start,
        end,
        time,
        count: selection.count,
      },
    });
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="日期选择" click={() => navigator.pop()} />
      {ready ? (
        <ScrollView style={styles.scroll} testID="calendar">
          <View style={styles.weekRow}>
            {WEEK_DAYS.map((d) => (
              <Text key={d} style={styles.weekDay}>
                {d}
              </Text>
            ))}
          </View>
          {months.map((m) => (
            <MonthGrid
              key={`${m.year}-${m.month}`}
              month={m}
              today={today}
              ticket={booking.ticket ?? []}
              money={money}
              onChoose={choose}
            />
          ))}
        </ScrollView>
      ) : (
        <LoadingView />
      )}
      <TextButton
        text="购票、退票规则"
        role="link"
        icon={<Icon name="bell" size={12} color={Theme.colors.red} />}
        style={styles.rules}
        onPress={() => navigator.push({ component: TicketRulesScreen })}
        textStyle={styles.rulesText}
        testID="ticket-rules"
      />
      <View style={styles.footer}>
        <View style={styles.total}>
          <Text style={styles.money} testID="footer-total">
            ¥{yuan(money, selection.count)}
          </Text>
          <Text style={styles.days} testID="footer-days">
            共{selection.count}天
          </Text>
        </View>
        <TextButton
          text="确认"
          style={styles.confirm}
          onPress={submit}
          textStyle={styles.confirmText}
          testID="date-confirm"
        />
      </View>
    </View>
  );
}

export const LayoutComponent = DatePicker;
/**
 * The key must stay `LineBookingReducer`, since the layout reads its slice from the prop of that
 * name.
 */
export const mapStateToProps = (state: { LineBookingReducer: LineBookingState }) => ({
  LineBookingReducer: state.LineBookingReducer,
});
export const DatePickerScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  scroll: { flex: 1 },
  weekRow: { flexDirection: 'row', backgroundColor: Theme.colors.white, paddingVertical: 8 },
  weekDay: { flex: 1, textAlign: 'center', fontSize: 14, color: Theme.colors.secondary },
  rules: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44, alignSelf: 'flex-start' },
  rulesText: { marginLeft: 6, fontSize: 12, color: Theme.colors.red },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: Theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.colors.border,
  },
  total: { flex: 1, flexDirection: 'row', alignItems: 'baseline', paddingLeft: 15 },
  money: { fontSize: 20, color: Theme.colors.red },
  days: { marginLeft: 8, fontSize: 14, color: Theme.colors.hint },
  confirm: {
    width: '30%',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accent,
  },
  confirmText: { fontSize: 18, color: Theme.colors.white },
});
