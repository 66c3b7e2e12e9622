/*
 * Draws a static page from values in BuildSettings: a title bar that pops the screen, then a
 * scrolling body with the logo, company name, contact rows and a footer picture. It holds no state
 * and sends no requests, so changing what it shows means changing the settings or the pictures.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { BuildSettings } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Text, Theme } from '../frame/widgets';

const LOGO = require('../image/info/about_logo.png');
const FOOTER = require('../image/info/about_footer.png');

/** "关于我们": the operator's logo, name and contact details, all build settings. */
function About({ navigator }: ScreenProps) {
  // Label and value pairs in display order. The label also serves as the React key and as the end
  // of the row's testID, so labels have to stay distinct. A row is drawn even when its value is
  // empty, leaving the label alone.
  const lines: [string, string][] = [
    ['邮箱:', BuildSettings.email],
    ['电话:', BuildSettings.hotline],
    ['网址:', BuildSettings.website],
    ['地址:', BuildSettings.address],
  ];
  return (
    <View style={styles.page}>
      <HeaderBar title="关于我们" click={() => navigator.pop()} />
      <ScrollView
        contentContainerStyle={styles.body}
        // Reachable by keyboard, so a page taller than the window can be scrolled without a pointer.
        focusable
        accessibilityLabel="关于我们"
      >
        <View style={styles.content}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="岚途通勤" />
          <Text style={styles.company}>{BuildSettings.companyName}</Text>
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line} testID={`about-${label}`}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} selectable>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <Image source={FOOTER} style={styles.footer} />
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = About;
export const AboutScreen = connectScreen({ LayoutComponent });

/**
 * `body` grows to at least the height of the scroll view, and `space-between` then pushes the
 * footer to the bottom on a tall window. When the content is taller than the window no spare space
 * is left, and the footer's top margin of 24 keeps it off the last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 30, paddingBottom: 16, justifyContent: 'space-between' },
  content: { alignItems: 'center' },
  logo: { width: 162, height: 162, borderRadius: 32 },
  company: { marginTop: 16, marginBottom: 14, fontSize: 17, color: Theme.colors.text, textAlign: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8, maxWidth: '100%' },
  label: { fontSize: 14, color: Theme.colors.secondary, marginRight: 4 },
  value: { flexShrink: 1, fontSize: 14, color: Theme.colors.red, textAlign: 'center' },
  footer: { width: 30, height: 30, alignSelf: 'center', marginTop: 24 },
});
