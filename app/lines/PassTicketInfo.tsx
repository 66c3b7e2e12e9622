/*
 * Draws the text part of the boarding pass from a ticket list, a network flag and a clock reading.
 * The list is first reduced to one summary whose kind picks at most one of three parts: a ticket
 * for today, a later ticket, or a note that none was found. The offline mark hangs on its own flag
 * and can stand beside any of them or alone. Both ticket parts share the same visible lines, and
 * each carries one spoken sentence built from the same fields, so a change in wording belongs in
 * both places.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from '../frame/widgets/Icon';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { dayLabel, passSummary, routeText, type PassTicket } from './passTickets';

export type PassTicketInfoProps = {
  /** The tickets the pass stands for; null while not known (nothing is claimed then). */
  tickets: PassTicket[] | null;
  /**
   * Only adds the mark at the bottom; the ticket lines stay as they are when the network goes.
   */
  offline: boolean;
  /**
   * One reading serves the choice of ticket, the day labels and the spoken text, so they cannot
   * disagree around midnight.
   */
  now: Date;
};

/**
 * What the pass is for, said before the scanner says it: the ticket's line, day and departure,
 * and whether it is valid today; with only later tickets, which day the next one is for. A small
 * mark says when the network is gone, and that the pass needs none.
 */
export function PassTicketInfo({ tickets, offline, now }: PassTicketInfoProps) {
  // With null there is no kind to match, so none of the three parts is drawn; the "not found" note
  // needs a list that was really summed up.
  const summary = tickets ? passSummary(tickets, now) : null;
  return (
    <View style={styles.box} testID="pass-info">
      {summary?.kind === 'today' ? (
        <View accessible accessibilityLabel={todayLabel(summary.ticket, summary.count, now)} testID="pass-today">
          <View style={styles.badgeRow}>
            <View style={[styles.badge, styles.valid]}>
              <Icon name="check-circle" size={14} color={Theme.colors.white} />
              <Text style={styles.badgeText}>今日有效</Text>
            </View>
            {summary.count > 1 ? <Text style={styles.more}>{`今日共${summary.count}张`}</Text> : null}
          </View>
          <TicketLines ticket={summary.ticket} now={now} />
        </View>
      ) : null}
      {summary?.kind === 'later' ? (
        <View accessible accessibilityLabel={laterLabel(summary.ticket, now)} testID="pass-later">
          <View style={styles.badgeRow}>
            <View style={[styles.badge, styles.later]}>
              <Icon name="clock-o" size={14} color={Theme.colors.white} />
              <Text style={styles.badgeText}>今日无车票</Text>
            </View>
          </View>
          <Text style={styles.next}>{`下一张车票：${dayLabel(summary.ticket.date, now)}`}</Text>
          <TicketLines ticket={summary.ticket} now={now} dayShown />
          <Text style={styles.note}>届时出示此二维码即可乘车</Text>
        </View>
      ) : null}
      {summary?.kind === 'none' ? (
        <Text style={styles.note} testID="pass-none">
          未找到今日及以后的车票，可在“我的订单”中查看
        </Text>
      ) : null}
      {offline ? (
        <View style={styles.offline} testID="pass-offline" accessible accessibilityLabel="离线，乘车码无需网络，可正常使用">
          <Icon name="plane" size={13} color={Theme.colors.secondary} />
          <Text style={styles.offlineText}>离线 · 乘车码无需网络，可正常使用</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The lines common to both ticket parts. The later part sets dayShown because its own heading
 * already names the day; a missing time drops the departure text.
 */
function TicketLines({ ticket, now, dayShown }: { ticket: PassTicket; now: Date; dayShown?: boolean }) {
  // Compared with the line name before drawing: when both read the same, only the bold route line
  // appears. An empty route leaves the line name alone.
  const route = routeText(ticket);
  return (
    <>
      {ticket.lineName && route !== ticket.lineName ? <Text style={styles.line}>{ticket.lineName}</Text> : null}
      {route ? <Text style={styles.route}>{route}</Text> : null}
      {/* Day and departure side by side, each kept whole when the line wraps. */}
      <View style={styles.whenRow}>
        {dayShown ? null : <Text style={styles.when}>{dayLabel(ticket.date, now)}</Text>}
        {ticket.time ? <Text style={styles.when}>{`发车时间：${ticket.time}`}</Text> : null}
      </View>
    </>
  );
}

/**
 * The spoken counterpart of TicketLines. The accessible parent is read as one element by its
 * label, so this must carry what the lines show. Empty fields are filtered out before joining, so
 * no doubled commas arise, and the day is always included.
 */
const describe = (t: PassTicket, now: Date) =>
  [t.lineName, routeText(t) !== t.lineName ? routeText(t) : '', dayLabel(t.date, now), t.time && `发车时间：${t.time}`]
    .filter(Boolean)
    .join('，');

/**
 * The count is spoken only above one, like the visible text: 3 gives "今日有效，今日共3张，…", 1 gives
 * "今日有效，…".
 */
const todayLabel = (t: PassTicket, count: number, now: Date) =>
  `今日有效${count > 1 ? `，今日共${count}张` : ''}，${describe(t, now)}`;
const laterLabel = (t: PassTicket, now: Date) =>
  `今日无车票，下一张车票：${describe(t, now)}，届时出示此二维码即可乘车`;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: 4 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
  },
  valid: { backgroundColor: Theme.colors.accent },
  later: { backgroundColor: '#8a5a00' },
  badgeText: { color: Theme.colors.white, fontSize: 14, fontWeight: 'bold' },
  more: { color: Theme.colors.secondary, fontSize: 13 },
  next: { color: Theme.colors.text, fontSize: 15, fontWeight: 'bold' },
  line: { color: Theme.colors.secondary, fontSize: 13 },
  route: { color: Theme.colors.text, fontSize: 16, fontWeight: 'bold' },
  whenRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  when: { color: Theme.colors.text, fontSize: 14 },
  note: { color: Theme.colors.secondary, fontSize: 13, marginTop: 2 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#eeeeee',
  },
  offlineText: { color: Theme.colors.secondary, fontSize: 12 },
});
