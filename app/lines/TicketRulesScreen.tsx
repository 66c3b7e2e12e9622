/*
 * Shows a fixed page of ticket and refund rules: the header's back click pops the screen, the
 * sections are drawn from a constant table, and the build's company name closes the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BuildSettings } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Text, Theme, useWindow } from '../frame/widgets';

/**
 * Sections and items appear in this order. The number before an item is added when it is drawn, so
 * the texts carry none, and a title doubles as the React key, so two sections must not share one.
 */
const SECTIONS: { title: string; items: string[] }[] = [
  {
    title: '一、售票说明',
    items: [
      '各上车站点于班车发车前15分钟停止售票，请提前购票。',
      '车票均为全价票，一票一座，暂不提供儿童票及优惠票。',
      '宠物须装笼放入行李舱托运，途中如有意外由宠物主人自行承担。',
    ],
  },
  {
    title: '二、乘车须知',
    items: [
      '请于发车前15分钟到达上车站点，并与站点工作人员联系确认。',
      '工作日早晚高峰时段道路拥堵，班车可能延误，敬请谅解。',
      '周五及周日客流较大，请合理安排出行时间。',
    ],
  },
  {
    title: '三、退票说明',
    items: ['班车发车时间之后不再办理退票。', '发车前30分钟之前，可在“我的订单”中自助办理退票。'],
  },
];

function TicketRules({ navigator }: ScreenProps) {
  // Five percent of the window's width, but not below 16: a width of 390 gives 19.5, while 280
  // would give 14 and is raised to 16.
  const titleSize = { fontSize: Math.max(16, useWindow().width * 0.05) };
  return (
    <View style={styles.page}>
      <HeaderBar title="购票、退票规则" click={() => navigator.pop()} />
      <ScrollView contentContainerStyle={styles.content} focusable accessibilityLabel="购票、退票规则">
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[styles.title, titleSize]} accessibilityRole="header">
              {section.title}
            </Text>
            {section.items.map((item, i) => (
              <Text key={i} style={styles.item}>
                {`${i + 1}. ${item}`}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.company}>{BuildSettings.companyName}</Text>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = TicketRules;
// Bound like every screen; it reads nothing of the rider.
export const mapStateToProps = (state: { UserReducer: unknown }) => ({ UserReducer: state.UserReducer });
export const TicketRulesScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * Declared below the component that uses it, which works because the styles are read only when the
 * component draws, after the whole module has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  content: { padding: 15, paddingBottom: 30 },
  section: { marginBottom: 16 },
  title: { fontWeight: 'bold', color: Theme.colors.text, marginBottom: 8 },
  item: { fontSize: 14, lineHeight: 22, color: Theme.colors.secondary },
  company: { textAlign: 'right', fontSize: 14, color: Theme.colors.secondary, marginTop: 10 },
});
