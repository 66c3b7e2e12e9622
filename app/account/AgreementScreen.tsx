/*
 * Draws the agreement from the constants of agreementText as one scrolling page: the opening, then
 * each article with its heading and items, then the closing and the company name from
 * BuildSettings. It dispatches nothing and reads no store slice, which is why connectScreen gets
 * no mapStateToProps. Login screens push it onto their navigator, and the header's press pops it
 * again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BuildSettings } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { AGREEMENT_ARTICLES, AGREEMENT_CLOSING, AGREEMENT_OPENING } from './agreementText';

/** The rider agreement, fixed in the app. */
function Agreement({ navigator }: ScreenProps) {
  // Titles and item texts double as React keys, so titles must differ from one another and so must
  // the items within one article; the same text in two different articles does no harm.
  return (
    <View style={styles.page}>
      <HeaderBar title="岚途通勤使用协议" click={() => navigator.pop()} />
      {/* Reachable by keyboard, so the long text scrolls without a pointer. */}
      <ScrollView contentContainerStyle={styles.body} focusable accessibilityLabel="岚途通勤使用协议">
        <Text style={styles.paragraph}>{AGREEMENT_OPENING}</Text>
        {AGREEMENT_ARTICLES.map((article) => (
          <View key={article.title} style={styles.article}>
            <Text style={styles.heading}>{article.title}</Text>
            {article.items.map((item) => (
              <Text key={item} style={styles.paragraph}>
                {item}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.paragraph}>{AGREEMENT_CLOSING}</Text>
        <Text style={styles.signature}>{BuildSettings.companyName}</Text>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = Agreement;
export const AgreementScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { padding: 15, paddingBottom: 30 },
  article: { marginTop: 12 },
  heading: { fontSize: 15, color: Theme.colors.text, fontWeight: 'bold', marginBottom: 6 },
  paragraph: { fontSize: 13, lineHeight: 21, color: Theme.colors.secondary, marginBottom: 4 },
  signature: { fontSize: 13, color: Theme.colors.text, textAlign: 'right', marginTop: 20 },
});
