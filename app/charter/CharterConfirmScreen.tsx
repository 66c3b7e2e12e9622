/*
 * Collects a contact name and the two times of a charter whose route, car and quantity arrive as
 * props, then books it. A tap on the booking button runs `payRentBill`, which checks the name and
 * opens a dialog listing all values; confirming there runs `affirm`, which parses the times and
 * calls `rentAffirm`. State drives what is drawn, while refs hold what late callbacks must read at
 * once: the sending lock, the measured heights, the open dialog and whether the screen is still
 * mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AgreementScreen, type UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { FormField } from '../frame/widgets/FormField';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Sheet } from '../frame/widgets/Sheet';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme, useWindow } from '../frame/Theme';
import { onKeyboardShow } from '../platform/keyboard';
import { showOverlay } from '../platform/shared/overlay';
import { CharterDateField, type CharterDateFieldProps } from './CharterDateField';
import { CHARTER_AHEAD_MS, charterTimeText, parseCharterTime } from './charterModels';
import { charterColors } from './charterColors';
import type { RentState } from './RentReducer';

const CAR = require('../image/rent/car.png');
const PERSON = require('../image/rent/person.png');
const PHONE = require('../image/rent/phone.png');

/**
 * Counted in characters and enforced by the name field itself, so `payRentBill` has no length to
 * check.
 */
export const NAME_MAX_LENGTH = 11;

export type CharterConfirmProps = ScreenProps & {
  begin: string;
  end: string;
  /**
   * Only shown in the dialog; the booking identifies the car by `activeIndex` from the store.
   */
  car: string;
  number: number;
  RentReducer: RentState;
  UserReducer: UserState;
};

/**
 * Where the page scrolls when the keyboard has appeared: far enough to lift the name field
 * clear when the page is taller than what is left, else the top.
 */
export function keyboardScrollOffset(
  title: number,
  keyboard: number,
  content: number,
  windowHeight: number,
  focused: boolean,
): number {
  // With title 60, keyboard 300, content 500 and window 800 the sum is 860, so a focused field
  // scrolls by 60 + 200 = 260. With content 400 the sum is 760, everything fits, and the result is
  // 0. An exact fit of 800 still scrolls by a quarter of the window, 200.
  const sum = title + keyboard + content;
  return focused && sum >= windowHeight ? sum - windowHeight + windowHeight / 4 : 0;
}

/** The return time after a new departure: moved along when the departure passes it. */
export function returnAfter(departure: string, currentReturn: string): string {
  // Compares the texts as strings, which follows time order only while both are zero-padded and
  // run from the year down to the minute. Equal times keep the current return.
  return departure > currentReturn ? departure : currentReturn;
}

/** Step two of a charter, "填写包车信息": contact, times, a check of everything, then the booking. */
function CharterConfirm(props: CharterConfirmProps) {
  const { navigator, actions, begin, end, car, number, UserReducer } = props;
  // An empty text when the user slice is absent, so the field and the dialog never show
  // "undefined".
  const phoneNumber = UserReducer?.phoneNumber ?? '';
  const { height: windowHeight } = useWindow();
  // Fixed when the screen opens: the latest time offered is 31 days after that.
  const [{ today, maxDay }] = useState(() => {
    // Read once, so that both limits are counted from the same instant.
    const now = Date.now();
    return { today: charterTimeText(now), maxDay: charterTimeText(now + CHARTER_AHEAD_MS) };
  });
  const [name, setName] = useState('');
  // Both times start at the opening moment, so the return equals the departure until one of them
  // is changed.
  const [date1, setDate1] = useState(today);
  const [date2, setDate2] = useState(today);
  const [sending, setSending] = useState(false);
  // The lock proper. `sending` changes only with the next draw, so a second tap before that would
  // still see false; the ref changes at once.
  const sendingRef = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Heights of header and content, and whether the name field has just taken focus. Kept in a ref
  // because layout callbacks write them and nothing drawn depends on them.
  const measures = useRef({ title: 0, content: 0, focused: false });
  // Closes the dialog opened last; null until one has been opened.
  const closeDialog = useRef<(() => void) | null>(null);
  // Turns false on unmount, so that a booking finishing later does not set state on a screen that
  // is gone.
  const alive = useRef(true);

  // Puts the page back after typing: keyboard away, scrolled to the top. Used when the name is
  // submitted, when booking is tapped and when the dialog is cancelled.
  const restore = () => {
    Keyboard.dismiss();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
  };

  // The keyboard listener is registered once and would keep the first height it saw. Refreshing
  // this ref on each render gives it the current one, after a rotation for example.
  const windowHeightRef = useRef(windowHeight);
  windowHeightRef.current = windowHeight;
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    alive.current = true;
    const updateKeyboardSpace = (keyboard: number) => {
      const m = measures.current;
      const y = keyboardScrollOffset(m.title, keyboard, m.content, windowHeightRef.current, m.focused);
      scroll.current?.scrollTo({ x: 0, y, animated: true });
      // One focus lifts the page once. If the keyboard shows again without a new focus on the name
      // field, the page goes to the top.
      m.focused = false;
    };
    const unsubscribe = onKeyboardShow(updateKeyboardSpace);
    return () => {
      alive.current = false;
      unsubscribe();
      // The dialog is opened through `showOverlay` and is not part of this component's own output,
      // so it has to be closed explicitly when the screen goes.
      closeDialog.current?.();
      Keyboard.dismiss();
    };
  }, []);

  const pickDeparture = (text: string) => {
    setDate1(text);
    // Uses the updater form to compare with the latest return time. The return row takes `date1`
    // as its minimum, so a return left behind the new departure would lie outside its own range.
    setDate2((current) => returnAfter(text, current));
  };

  const affirm = () => {
    // Checked here as well as in `payRentBill`, because this runs from the dialog, some time after
    // that first check.
    if (sendingRef.current) return;
    const startingTime = parseCharterTime(date1);
    const endTime = parseCharterTime(date2);
    // Leaves before the lock is taken, so the user can correct the times and book again.
    if (startingTime === null || endTime === null) {
      ServiceClient.toast('请重新选择出发和返回时间');
      return;
    }
    // Taken before the call, so the lock already holds if `rentAffirm` calls back immediately.
    sendingRef.current = true;
    setSending(true);
    // The car goes out as a number counted from 1: `activeIndex` 2 is sent as 3, and a missing
    // index as 1. The times go as parsed values, not as the texts shown.
    actions.rentAffirm(
      name,
      phoneNumber,
      begin,
      end,
      (props.RentReducer?.activeIndex ?? 0) + 1,
      number,
      startingTime,
      endTime,
      () => {
        // The lock is released in any case, the drawn state only while the screen is mounted.
        // Until this callback runs, the button stays busy and further bookings are ignored.
        sendingRef.current = false;
        if (alive.current) setSending(false);
      },
    );
  };

  // Opens the dialog with the values as they stand at this moment, or closes the one that is open.
  const setModalVisible = (visible: boolean) => {
    if (!visible) {
      closeDialog.current?.();
      return;
    }
    // `close` gets its value only when `showOverlay` returns, so the last argument wraps it in a
    // function instead of passing it directly.
    const close = showOverlay(
      (hide) => (
        <ConfirmDialog
          lines={[
            `姓名：${name}`,
            `电话：${phoneNumber}`,
            `起点：${begin}`,
            `终点：${end}`,
            `车型：${car}`,
            `数量：${number}`,
            `出发时间：${date1}`,
            `返回时间：${date2}`,
          ]}
          onCancel={() => {
            hide();
            restore();
          }}
          onConfirm={() => {
            // The dialog goes first, so it no longer covers the toast or the busy button that
            // `affirm` may bring.
            hide();
            affirm();
          }}
        />
      ),
      () => close(),
    );
    // Clears itself after closing, so a second call through `?.` does nothing.
    closeDialog.current = () => {
      close();
      closeDialog.current = null;
    };
  };

  const payRentBill = () => {
    restore();
    // One booking at a time: a tap while the last one is on its way does nothing.
    if (sendingRef.current) return;
    // The only entry checked before the dialog opens; the times are checked in `affirm`, after
    // confirmation.
    if (name === '') {
      ServiceClient.toast('请输入姓名信息!');
      return;
    }
    setModalVisible(true);
  };

  const click = () => navigator.push({ component: AgreementScreen });

  return (
    <View style={styles.page}>
      <View onLayout={(e: LayoutChangeEvent) => (measures.current.title = e.nativeEvent.layout.height)}>
        <HeaderBar title="填写包车信息" click={() => navigator.pop()} />
      </View>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={(_w, h) => (measures.current.content = h)}
        testID="charter-confirm"
      >
        <FormField
          look="row"
          picture={CAR}
          caption="起点"
          value={begin}
          editable={false}
          testID="charter-confirm-begin"
        />
        <FormField look="row" picture={CAR} caption="终点" value={end} editable={false} testID="charter-confirm-end" />
        <DateRow
          label="出发时间"
          value={date1}
          min={today}
          max={maxDay}
          placeholder="选择开始日期"
          onDateChange={pickDeparture}
          testID="charter-date1"
        />
        <DateRow
          label="结束时间"
          value={date2}
          min={date1}
          max={maxDay}
          placeholder="选择结束日期"
          onDateChange={setDate2}
          testID="charter-date2"
        />
        <FormField
          look="row"
          picture={PERSON}
          caption="姓名"
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX_LENGTH}
          placeholder="请输入联系人姓名"
          onFocus={() => (measures.current.focused = true)}
          onSubmitEditing={restore}
          returnKeyType="done"
          testID="charter-name"
        />
        <FormField
          look="row"
          picture={PHONE}
          caption="电话"
          value={phoneNumber}
          editable={false}
          testID="charter-phone"
        />
        <View style={styles.buttons}>
          <TextButton
            text="上一步"
            style={[styles.button, styles.back]}
            pressedStyle={styles.pressed}
            onPress={() => navigator.pop()}
            textStyle={styles.backText}
            testID="charter-previous"
          />
          <TextButton
            text="立即预约"
            style={[styles.button, styles.book]}
            pressedStyle={styles.pressed}
            onPress={payRentBill}
            busy={sending}
            textStyle={styles.bookText}
            testID="charter-book"
          />
        </View>
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>预约即同意</Text>
          <Text
            style={[styles.agreementText, styles.link]}
            onPress={click}
            accessibilityRole="link"
            accessibilityLabel="《企业通勤使用协议》"
            testID="charter-agreement"
          >
            《企业通勤使用协议》
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** A labelled date-time row. */
function DateRow({ label, ...field }: { label: string } & CharterDateFieldProps) {
  // Everything except the label goes straight on to the date field, including the limits and the
  // test id.
  return (
    <View style={styles.dateRow}>
      <Text style={styles.dateLabel}>{label}</Text>
      <View style={styles.dateField}>
        <CharterDateField {...field} />
      </View>
    </View>
  );
}

/** "请确认您的信息": everything the booking will carry, then cancel or confirm. */
function ConfirmDialog({
  lines,
  onCancel,
  onConfirm,
}: {
  /**
   * Each line also serves as its React key, so the lines must differ. Their captions see to that:
   * the same place as start and end still gives two distinct texts.
   */
  lines: string[];
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Below 560 the tighter styles apply; at exactly 560 the normal ones do.
  const low = useWindow().height < 560;
  return (
    <Sheet placement="centre" testID="charter-dialog">
      {/* Reachable by keyboard when the window is too low for the whole text. */}
      <ScrollView
        contentContainerStyle={[styles.dialogBody, low && styles.dialogBodyLow]}
        focusable
        accessibilityLabel="请确认您的信息"
      >
        <Text style={styles.dialogTitle} accessibilityRole="header">
          请确认您的信息
        </Text>
        <Text style={[styles.dialogLine, low && styles.blankLow]}> </Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.dialogLine, low && styles.dialogLineLow]}>
            {line}
          </Text>
        ))}
        <Text style={[styles.dialogLine, low && styles.blankLow]}> </Text>
        <Text style={[styles.dialogLine, low && styles.dialogLineLow, styles.warning]}>
          注意：订单审核通过后请在一小时内付款
        </Text>
      </ScrollView>
      <View style={styles.dialogButtons}>
        <TextButton
          text="取消"
          style={styles.dialogButton}
          onPress={onCancel}
          textStyle={styles.cancelText}
          testID="charter-dialog-cancel"
        />
        <TextButton
          text="确认"
          style={[styles.dialogButton, styles.divider]}
          onPress={onConfirm}
          textStyle={styles.confirmText}
          testID="charter-dialog-confirm"
        />
      </View>
    </Sheet>
  );
}

/**
 * The bare component and its state mapping are exported beside the connected screen, so each can
 * be used without the store connection.
 */
export const LayoutComponent = CharterConfirm;
/**
 * Passes the slices on as they are. Building new objects here would make the props look changed on
 * each store update.
 */
export const mapStateToProps = (state: RootState) => ({
  RentReducer: state.RentReducer,
  UserReducer: state.UserReducer,
});
export const CharterConfirmScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The "Low" styles are listed after the base ones in the dialog, so their values win. Eight
 * unwrapped lines shrink from 8 × 24 = 192 to 8 × 20 = 160, and the two blank lines from 48 to 16
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  scroll: { flex: 1 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingLeft: 15,
    paddingRight: 7,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  dateLabel: { fontSize: 15, color: Theme.colors.text, marginRight: 8 },
  dateField: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', paddingHorizontal: 15, marginTop: 28 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  back: { marginRight: 12, borderWidth: 1, borderColor: charterColors.button, backgroundColor: Theme.colors.white },
  book: { backgroundColor: charterColors.button },
  pressed: { opacity: 0.7 },
  backText: { fontSize: 17, color: charterColors.button },
  bookText: { fontSize: 17, color: Theme.colors.white },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: 20,
    paddingHorizontal: 15,
  },
  agreementText: { fontSize: 13, color: Theme.colors.secondary },
  // Padding taken back by the margin: a 44-high tap on a line of small text, the layout unchanged.
  link: { color: charterColors.link, textDecorationLine: 'underline', paddingVertical: 16, marginVertical: -16 },
  dialogBody: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 12 },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: Theme.colors.text, textAlign: 'center' },
  dialogLine: { fontSize: 15, lineHeight: 24, color: Theme.colors.text },
  // A phone on its side: the whole text, the note last, fits above the buttons.
  dialogBodyLow: { paddingTop: 12, paddingBottom: 8 },
  dialogLineLow: { fontSize: 14, lineHeight: 20 },
  blankLow: { lineHeight: 8, fontSize: 8 },
  warning: { color: charterColors.price },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.colors.border,
  },
  dialogButton: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Theme.colors.border },
  cancelText: { fontSize: 16, color: Theme.colors.secondary },
  confirmText: { fontSize: 16, color: charterColors.button },
});
