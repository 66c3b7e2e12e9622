/*
 * Draws the refund notice as a scrollable page of titled sections, closed by the company name.
 * refundSections builds the text from the hotline it is given, and RefundNotice passes in the
 * configured number and lays out the result. Nothing is fetched or stored.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BuildSettings } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Text, Theme } from '../frame/widgets';

/** The four sections of the notice; the hotline number is a build setting. */
export function refundSections(hotline: string): { title: string; items: string[] }[] {
  // Titles and items also serve as React keys when the notice is drawn, so titles must differ from
  // each other, and so must the items within one section. The hotline enters just one sentence,
  // the third step of section three.
  return [
    {
      title: '一、售票规则',
      items: ['岚途通勤线路车票在发车前停止售票，请您提前预约购票。'],
    },
    {
      title: '二、退票条件',
      items: [
        '1. 因不可抗力或运营方原因取消班次、变更线路的，全额退款。',
        '2. 因乘客自身原因无法乘车的，可在发车前申请退票，扣除一定手续费后退款。',
        '3. 恶意退票的账户将被列入黑名单。',
      ],
    },
    {
      title: '三、退票流程',
      items: [
        '1. 全额退款的情形，以及预售未开通的线路，无需申请，系统自动退款。',
        '2. 发车前可在“我的订单”的订单详情中自助退票。',
        `3. 已发车或有特殊情况的，请拨打客服热线${hotline}办理（工作时间：工作日 8:00-18:00）。`,
        '4. 退票申请将在一个工作日内审核完毕。',
      ],
    },
    {
      title: '四、退票时限',
      items: ['发车前30分钟停止退票，请您合理安排出行。'],
    },
  ];
}

/** "退票说明": the refund notice, fixed in the app. */
function RefundNotice({ navigator }: ScreenProps) {
  // The sections are rebuilt on each render, which costs little since the list is short and fixed.
  // The header stays outside the ScrollView, so the way back remains in reach while the text
  // scrolls.
  return (
    <View style={styles.page}>
      <HeaderBar title="退票说明" click={() => navigator.pop()} />
      <ScrollView
        contentContainerStyle={styles.body}
        // Reachable by keyboard, so a page taller than the window can be scrolled without a pointer.
        focusable
        accessibilityLabel="退票说明"
        showsVerticalScrollIndicator={false}
      >
        {refundSections(BuildSettings.hotline).map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading}>{section.title}</Text>
            {section.items.map((item) => (
              <Text key={item} style={styles.paragraph}>
                {item}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.signature}>{BuildSettings.companyName}</Text>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = RefundNotice;
/**
 * Connected without mapStateToProps, because the notice reads nothing from the store.
 */
export const RefundNoticeScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { padding: 15, paddingBottom: 30 },
  section: { marginBottom: 14 },
  heading: { fontSize: 15, fontWeight: 'bold', color: Theme.colors.text, marginBottom: 6 },
  paragraph: { fontSize: 14, lineHeight: 22, color: Theme.colors.secondary, marginBottom: 4 },
  signature: { marginTop: 16, fontSize: 14, color: Theme.colors.text, textAlign: 'right' },
});
