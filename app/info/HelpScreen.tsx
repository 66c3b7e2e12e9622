/*
 * Shows fixed help texts as chat lines and sends the user's feedback through a bound store action.
 * The typed text and the sending flag live in local state, while the login flag comes from the
 * store. A submit passes its checks first, then marks itself as running, awaits the action's
 * result and clears the field only on success.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar, Text, TextButton, TextInput, Theme } from '../frame/widgets';
import { AVATARS, ChatRow } from './ChatRow';
import { FEEDBACK_MAX, HELP_ITEMS } from './helpTexts';

/**
 * The login flag is optional, and an absent one counts as logged out when feedback is submitted.
 */
type Props = ScreenProps & { UserReducer: { isLogin?: boolean } };

/** "帮助": four questions with their answers, drawn as a chat, and a feedback form below them. */
function Help({ navigator, actions, UserReducer }: Props) {
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas the sending state shows only after the next render. Two quick
  // presses could both still read sending as false, but the second already finds this ref set.
  const inFlight = useRef(false);
  // This trimmed copy is what gets checked and sent, so a field of spaces counts as empty. The
  // field and its counter keep the raw content: two spaces show as length 2 but are not submitted.
  const text = content.trim();

  // The login check comes before the empty check, so a logged-out user with an empty field is told
  // to log in first. Both leave before the running marks are set, so the next press is free to try
  // again.
  const submit = async () => {
    if (inFlight.current) return;
    if (!UserReducer?.isLogin) return ServiceClient.toast('请先登录');
    if (!text) return ServiceClient.toast('请填写反馈内容');
    inFlight.current = true;
    // Drives what is drawn: the button's words change and it turns busy, which also makes it
    // inert.
    setSending(true);
    // The bound operation hands back the promise its deferred step returns.
    const sent = await (actions.fetchHelp(text) as unknown as Promise<boolean>);
    inFlight.current = false;
    setSending(false);
    // With a false result the typed text stays in the field, ready to be sent again.
    if (sent) {
      setContent('');
      ServiceClient.toast('提交成功，感谢您的反馈');
    }
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="帮助" click={() => navigator.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {HELP_ITEMS.map((item, i) => (
          <View key={item.question}>
            <ChatRow text={item.question} avatar={AVATARS[0]} testID={`help-question-${i}`} />
            <ChatRow text={item.answer} avatar={AVATARS[1]} reply testID={`help-answer-${i}`} />
          </View>
        ))}
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            意见反馈
          </Text>
          <TextInput
            style={styles.input}
            value={content}
            onChangeText={setContent}
            placeholder="请写下您遇到的问题或建议"
            placeholderTextColor={Theme.colors.hint}
            multiline
            maxLength={FEEDBACK_MAX}
            textAlignVertical="top"
            accessibilityLabel="反馈内容"
            testID="feedback-input"
          />
          <Text style={styles.counter}>
            {content.length}/{FEEDBACK_MAX}
          </Text>
          <TextButton
            text={sending ? '提交中…' : '提交反馈'}
            label="提交反馈"
            style={styles.button}
            onPress={submit}
            busy={sending}
            spinner="none"
            textStyle={styles.buttonText}
            testID="feedback-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = Help;
/**
 * Passes the whole user slice under the same name the component reads it by, so the two names must
 * change together.
 */
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const HelpScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The input starts at 96 high and may grow with its lines; the button is fixed at 44, and its
 * radius of 22 rounds the ends completely.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { paddingBottom: 24 },
  card: { marginTop: 20, marginHorizontal: 10, padding: 12, borderRadius: 8, backgroundColor: Theme.colors.white },
  cardTitle: { fontSize: 15, color: Theme.colors.text, marginBottom: 8 },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: Theme.colors.border,
    borderRadius: 6,
    padding: 8,
    fontSize: 14,
    color: Theme.colors.text,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: Theme.colors.hint },
  button: {
    marginTop: 10,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accentText,
  },
  buttonText: { fontSize: 16, color: Theme.colors.white },
});
