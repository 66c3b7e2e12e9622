/*
 * Plays WeChat's login, payment and sharing inside the app with bottom sheets the rider approves
 * or cancels. Each call first checks the build flag, then opens its sheet through `withSheet`,
 * which turns the rider's choice into one resolved or rejected promise. The login and payment
 * sheets load their details from the sandbox service when they mount and post the approval back to
 * it, while sharing stays local. Failures reach the caller as a `WeChatError` with a text for the
 * rider and a code.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../config';
import { palette, showOverlay } from '../shared/overlay';
import {
  WeChatError,
  type WeChatFacility,
  type WeChatPayRequest,
  type WeChatScene,
  type WeChatShareMessage,
} from '../wechat/types';
import { SandboxSheet, SheetLine } from './SandboxSheet';
import { sandboxGet, sandboxPost } from './serviceCall';

/**
 * `openId` is what gets posted back on approval and is also the row's React key, so it must be
 * unique within a list.
 */
export type SandboxIdentity = { openId: string; nickname: string };

/** Offered when the service cannot list its sandbox identities, so the sheet never ends empty. */
export const DEMO_IDENTITIES: SandboxIdentity[] = [
  { openId: 'sandbox-demo-openid-1', nickname: '沙箱用户·小岚' },
  { openId: 'sandbox-demo-openid-2', nickname: '沙箱用户·小途' },
];

const TITLE = '微信（沙箱）';
/**
 * A function, so every cancellation gets its own error object with its own stack.
 */
const CANCELLED = () => new WeChatError('用户取消', -2);

/**
 * Never rejects, which lets the login sheet use it without a catch. Malformed entries are dropped
 * one by one: a list of two where one has no nickname yields one identity, and a list with none
 * left yields the demo ones.
 */
export async function loadIdentities(): Promise<SandboxIdentity[]> {
  try {
    const answer = await sandboxGet('/sandbox/wechat/identities');
    // An answer without a `list` array counts as an empty list and so ends in the demo identities.
    const list = Array.isArray(answer.list) ? answer.list : [];
    const identities = list.filter(
      (x: unknown): x is SandboxIdentity =>
        !!x && typeof (x as SandboxIdentity).openId === 'string' && typeof (x as SandboxIdentity).nickname === 'string',
    );
    return identities.length ? identities : DEMO_IDENTITIES;
  } catch {
    return DEMO_IDENTITIES;
  }
}

/** Shows a sheet whose outcome settles the returned promise once; back or cancel refuse. */
function withSheet<T>(
  render: (done: (value: T) => void, refuse: (error: WeChatError) => void) => React.ReactElement,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    // A no-op until `showOverlay` hands back the real one, so `settle` can call it without
    // checking.
    let close = () => {};
    // The first outcome wins and later ones are ignored, such as a service answer that arrives
    // after the rider cancelled. The flag is set before closing so that a dismissal reported by
    // the closing itself cannot count as a second outcome.
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      close();
      fn();
    };
    const done = (value: T) => settle(() => resolve(value));
    const refuse = (error: WeChatError) => settle(() => reject(error));
    close = showOverlay(
      () => render(done, refuse),
      () => refuse(CANCELLED()),
    );
  });
}

function LoginSheet({ onCode, onRefuse }: { onCode: (code: string) => void; onRefuse: (e: WeChatError) => void }) {
  // Null means still loading: the sheet shows a spinner and approval is disabled. A loaded list
  // has at least one entry.
  const [identities, setIdentities] = useState<SandboxIdentity[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The rider may cancel before the list arrives; the flag then keeps the late answer from
    // setting state on an unmounted sheet.
    let live = true;
    loadIdentities().then((list) => live && setIdentities(list));
    return () => {
      live = false;
    };
  }, []);

  const approve = async () => {
    const identity = identities?.[selected];
    if (!identity) return;
    // Never set back to false: success and failure both settle the promise, which closes the
    // sheet.
    setBusy(true);
    try {
      const answer = await sandboxPost('/sandbox/wechat/authorize', { openId: identity.openId });
      // An answer such as `{ result: 'failure' }` arrives without an error, so the missing code is
      // thrown here to end in the same refusal as a failed request.
      if (typeof answer.code !== 'string' || !answer.code) throw new Error('no code');
      onCode(answer.code);
    } catch {
      onRefuse(new WeChatError('授权失败', -4));
    }
  };

  return (
    <SandboxSheet
      title={TITLE}
      approveText="确认登录"
      busy={busy}
      approveDisabled={!identities}
      onApprove={approve}
      onCancel={() => onRefuse(CANCELLED())}
    >
      <Text style={styles.lead}>岚途通勤 申请使用你的微信身份登录</Text>
      {identities ? (
        identities.map((identity, index) => (
          <Pressable
            key={identity.openId}
            testID={`sandbox-identity-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={identity.nickname}
            accessibilityState={{ checked: index === selected }}
            aria-checked={index === selected}
            style={[styles.identity, index === selected && styles.identitySelected]}
            onPress={() => setSelected(index)}
          >
            <Text style={[styles.mark, index === selected && styles.markSelected]}>
              {index === selected ? '●' : '○'}
            </Text>
            <Text style={styles.nickname}>{identity.nickname}</Text>
          </Pressable>
        ))
      ) : (
        <ActivityIndicator color={palette.accent} style={styles.loading} />
      )}
    </SandboxSheet>
  );
}

/**
 * The object form always has a non-empty `fee`; `subject` may be empty. An order without a
 * readable amount is 'unknown' as a whole, even if it had a subject.
 */
type Prepay = { fee: string; subject: string } | 'loading' | 'unknown';

/** What WeChat's sheet would show of a prepay order: its amount and what it pays for. */
async function loadPrepay(prepayId: string): Promise<Prepay> {
  try {
    // Encoding keeps a handle containing `&` or `=` within its one query parameter.
    const answer = await sandboxGet('/sandbox/wechat/prepay?prepayId=' + encodeURIComponent(prepayId));
    // Only a string amount counts: '24.00' is kept as written and later shown as ¥24.00, while the
    // number 24 would make the order 'unknown'.
    const fee = typeof answer.total_fee === 'string' ? answer.total_fee : '';
    return fee ? { fee, subject: typeof answer.subject === 'string' ? answer.subject : '' } : 'unknown';
  } catch {
    return 'unknown';
  }
}

function PaySheet({
  request,
  onPaid,
  onRefuse,
}: {
  request: WeChatPayRequest;
  onPaid: () => void;
  onRefuse: (e: WeChatError) => void;
}) {
  const [busy, setBusy] = useState(false);
  const [prepay, setPrepay] = useState<Prepay>('loading');
  // Runs again if the handle changes; the cleanup makes an answer for the earlier handle come to
  // nothing instead of overwriting the newer one.
  useEffect(() => {
    let alive = true;
    void loadPrepay(request.prepayId).then((p) => alive && setPrepay(p));
    return () => {
      alive = false;
    };
  }, [request.prepayId]);
  // Picks the text of a line by loading state: '…' while waiting, '—' when the order is unknown or
  // the value is empty, as with a missing subject.
  const shown = (value: (p: { fee: string; subject: string }) => string) =>
    prepay === 'loading' ? '…' : prepay === 'unknown' ? '—' : value(prepay) || '—';
  // Does not depend on the order lookup, so the rider can approve while the amount is still
  // loading or could not be read. As in the login sheet, `busy` stays set because either outcome
  // closes the sheet.
  const approve = async () => {
    setBusy(true);
    try {
      await sandboxPost('/sandbox/wechat/pay', { prepayId: request.prepayId });
      onPaid();
    } catch {
      onRefuse(new WeChatError('支付失败', -1));
    }
  };
  return (
    <SandboxSheet
      title={TITLE}
      approveText="确认支付"
      busy={busy}
      onApprove={approve}
      onCancel={() => onRefuse(CANCELLED())}
    >
      <Text style={styles.lead}>微信支付</Text>
      <SheetLine label="商品" value={shown((p) => p.subject)} />
      <SheetLine label="金额" value={shown((p) => '¥' + p.fee)} />
      <SheetLine label="预支付单" value={request.prepayId || '—'} />
      <SheetLine label="商户号" value={request.partnerId || '—'} />
    </SandboxSheet>
  );
}

const notInstalled = () => new WeChatError('未安装微信', -5);

/**
 * With the flag off, the three sheet calls return a rejected promise instead of throwing, so
 * callers handle it like any other refusal, and no overlay is opened.
 */
export const wechatSandbox = {
  async isInstalled() {
    return BuildSettings.wechatSandbox;
  },
  authorize() {
    if (!BuildSettings.wechatSandbox) return Promise.reject(notInstalled());
    return withSheet<{ code: string }>((done, refuse) => (
      <LoginSheet onCode={(code) => done({ code })} onRefuse={refuse} />
    ));
  },
  pay(request: WeChatPayRequest) {
    if (!BuildSettings.wechatSandbox) return Promise.reject(notInstalled());
    return withSheet<void>((done, refuse) => <PaySheet request={request} onPaid={() => done()} onRefuse={refuse} />);
  },
  // Approval resolves at once without asking the service. Any scene other than 'session' is
  // labelled as the timeline.
  shareWebPage(message: WeChatShareMessage, scene: WeChatScene) {
    if (!BuildSettings.wechatSandbox) return Promise.reject(notInstalled());
    return withSheet<void>((done, refuse) => (
      <SandboxSheet title={TITLE} approveText="发送" onApprove={() => done()} onCancel={() => refuse(CANCELLED())}>
        <Text style={styles.lead}>{scene === 'session' ? '分享给微信好友' : '分享到朋友圈'}</Text>
        <View style={styles.card}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {message.title}
          </Text>
          {message.description ? (
            <Text style={styles.cardText} numberOfLines={3}>
              {message.description}
            </Text>
          ) : null}
          <Text style={styles.cardUrl} numberOfLines={1}>
            {message.url}
          </Text>
        </View>
      </SandboxSheet>
    ));
  },
} satisfies WeChatFacility;

/**
 * The selected variants change colours only, so picking another identity does not shift the rows.
 */
const styles = StyleSheet.create({
  lead: { fontSize: 15, color: palette.text, marginBottom: 10 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: palette.line,
  },
  identitySelected: { borderColor: palette.accent },
  mark: { fontSize: 14, color: palette.grey, marginRight: 10 },
  markSelected: { color: palette.accent },
  nickname: { fontSize: 15, color: palette.text },
  loading: { marginVertical: 16 },
  card: { backgroundColor: '#f7f7f7', borderRadius: 6, padding: 12 },
  cardTitle: { fontSize: 15, color: palette.text, fontWeight: 'bold' },
  cardText: { fontSize: 13, color: palette.grey, marginTop: 4 },
  cardUrl: { fontSize: 12, color: '#767676', marginTop: 6 },
});
