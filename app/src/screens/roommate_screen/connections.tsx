/*
 * Shows roommate connections in their three stages (received, sent and accepted) and asks for the
 * text of a greeting or a report. The rows read loosely typed server data through checking
 * helpers, so a missing field leaves a gap or hides a button instead of failing. Presses go to
 * callbacks from the caller, and nothing here sends a request. Each dialog keeps its draft in its
 * own state and passes the outcome to `close`; the matching ask function turns that into a promise
 * with one settled meaning for cancelling.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogLayout, OutlineButton, PrimaryButton, showDialog } from '../../components/common';
import { Ionicons } from '../../components/icon';
import { ReportActions } from '../../components/listing_dialogs';
import { hasContact } from '../../core/contact_check';
import { isMap, textOf, type Json } from '../../core/roommate_labels';
import { colors, surfaces } from '../../core/theme';
import { useTx } from '../../state/app_state';

/** The other person of a connection. */
export function withOf(c: Json): Json {
  // A missing or malformed `with` becomes an empty object, so callers can read any field from the
  // result and simply get undefined.
  return isMap(c.with) ? c.with : {};
}

/**
 * The button shows only an icon, so `label` is the text a screen reader speaks for it. Leaving out
 * `filled` gives the outlined look.
 */
function IconAction({
  icon,
  label,
  filled,
  onPress,
  testID,
}: {
  icon: 'checkmark' | 'close';
  label: string;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.icon, filled ? styles.iconFilled : styles.iconOutlined, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={filled ? colors.white : colors.primary} />
    </Pressable>
  );
}

/** A request row: who, a line under the name, and the row's actions. */
function PersonRow({ item, testID, sub, children }: { item: Json; testID: string; sub: string; children: ReactNode }) {
  // The text column takes all the free width, which pushes the actions passed as children to the
  // right edge and makes long names wrap before they reach them.
  return (
    <View style={[styles.card, styles.row]} testID={testID}>
      <View style={styles.grow}>
        <Text style={styles.title}>{textOf(withOf(item).display_name) ?? ''}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The callbacks take no arguments, so the caller binds them to this item. An item with id 7 gets
 * 'request-7', and its buttons 'request-7-accept' and 'request-7-decline'.
 */
export function RequestRow({ item, onAccept, onDecline }: { item: Json; onAccept: () => void; onDecline: () => void }) {
  const { t } = useTx();
  const testID = `request-${String(item.id)}`;
  return (
    <PersonRow item={item} testID={testID} sub={textOf(item.message) ?? ''}>
      <IconAction icon="checkmark" label={t('Accept', 'स्वीकार करें')} filled onPress={onAccept} testID={testID + '-accept'} />
      <IconAction icon="close" label={t('Decline', 'मना करें')} onPress={onDecline} testID={testID + '-decline'} />
    </PersonRow>
  );
}

/**
 * Shows a request that is still unanswered; its one action is to take it back.
 */
export function SentRow({ item, onCancel }: { item: Json; onCancel: () => void }) {
  const { t } = useTx();
  const testID = `sent-${String(item.id)}`;
  const message = textOf(item.message);
  // A greeting "Hi" gives “Hi” · waiting for reply. With no greeting, or an empty one, the status
  // stands alone and so starts with a capital.
  const sub = message ? '“' + message + '” · ' + t('waiting for reply', 'जवाब का इंतज़ार') : t('Waiting for reply', 'जवाब का इंतज़ार');
  return (
    <PersonRow item={item} testID={testID} sub={sub}>
      <Pressable onPress={onCancel} accessibilityRole="button" testID={testID + '-cancel'} style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}>
        <Text style={styles.link}>{t('Cancel', 'रद्द करें')}</Text>
      </Pressable>
    </PersonRow>
  );
}

/**
 * Every way of getting in touch is optional and checked separately: the phone feeds both a text
 * line and the call button, while the WhatsApp and chat buttons each depend on their own field.
 */
export function ConnectedCard({ item, onOpen, onChat }: { item: Json; onOpen: (url: string) => void; onChat: (conversationId: number) => void }) {
  const { t } = useTx();
  const w = withOf(item);
  const phone = textOf(w.phone);
  const wa = textOf(w.whatsapp_url);
  const home = textOf(w.home);
  // Only a real number counts as a conversation. The button below compares with null and not by
  // truthiness, so an id of 0 would still offer the chat.
  const conversation = typeof item.conversation_id === 'number' ? item.conversation_id : null;
  const testID = `connected-${String(item.id)}`;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.title, styles.bold]}>{textOf(w.display_name) ?? ''}</Text>
      {phone ? (
        <Text style={styles.sub} testID={testID + '-phone'}>
          {phone}
        </Text>
      ) : null}
      {home ? <Text style={styles.sub}>{'🏠 ' + home}</Text> : null}
      <View style={styles.buttons}>
        {phone ? <OutlineButton title={t('Call', 'कॉल')} icon="call-outline" onPress={() => onOpen('tel:' + phone)} testID={testID + '-call'} compact /> : null}
        {wa ? <OutlineButton title="WhatsApp" icon="logo-whatsapp" onPress={() => onOpen(wa)} testID={testID + '-whatsapp'} compact /> : null}
        {conversation !== null ? (
          <PrimaryButton title={t('Chat', 'चैट')} icon="chatbubble-outline" onPress={() => onChat(conversation)} testID={testID + '-chat'} compact />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `close` receives null for cancel and a string for send. That string may be empty, since the
 * greeting is optional.
 */
function ConnectDialog({ name, close }: { name: string; close: (value?: string | null) => void }) {
  const { t, hi } = useTx();
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  // Contact details in the greeting stop the sending: the dialog stays open with the text
  // untouched, and the error explains what to remove.
  const send = () => {
    if (hasContact(text)) {
      setError(true);
      return;
    }
    // Text of spaces only becomes '' here and still counts as sending, so the request goes on
    // without a greeting.
    close(text.trim());
  };
  const hint = t('Say hi (optional)', 'नमस्ते लिखें (ज़रूरी नहीं)');
  // The whole title is written per language because the name comes first in Hindi and last in
  // English.
  return (
    <DialogLayout
      title={hi ? name + ' से जुड़ें?' : 'Connect with ' + name + '?'}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={() => close(null)} testID="connect-cancel" compact />
          <PrimaryButton title={t('Send request', 'अनुरोध भेजें')} onPress={send} testID="connect-send" compact />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={(s) => {
          // Any edit clears the error at once, even if the contact details are still there; the
          // check runs again only on the next send.
          setText(s);
          setError(false);
        }}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        multiline
        numberOfLines={3}
        maxLength={300}
        style={[surfaces.input, styles.multi, error && styles.inputError]}
        textAlignVertical="top"
        testID="connect-message"
      />
      {error ? (
        <Text style={[styles.note, styles.error]} numberOfLines={4} testID="connect-error">
          {t(
            'Please remove the phone number, email or link. Your number is shared automatically once they accept.',
            'कृपया फ़ोन नंबर, ईमेल या लिंक हटाएँ। स्वीकार होने पर आपका नंबर अपने-आप दिख जाएगा।',
          )}
        </Text>
      ) : null}
      <Text style={styles.note}>
        {t(
          "Don't write your phone number. It is shared automatically, only if they accept.",
          'अपना फ़ोन नंबर न लिखें। स्वीकार होने पर ही नंबर अपने-आप दिखेगा।',
        )}
      </Text>
    </DialogLayout>
  );
}

/** The greeting to send (maybe empty), or null when the person cancelled. */
export function askConnect(name: string): Promise<string | null> {
  // The test is on the type and not on truthiness because '' is a valid answer here. A dialog that
  // ends without a string, for example with undefined, counts as cancelled.
  return showDialog<string | null>((close) => <ConnectDialog name={name} close={close} />).then((answer) => (typeof answer === 'string' ? answer : null));
}

/**
 * Unlike the greeting, this text is not checked for contact details. Cancelling closes with
 * undefined, reporting with the trimmed text.
 */
function ReportDialog({ close }: { close: (value?: string) => void }) {
  const { t } = useTx();
  const [text, setText] = useState('');
  const hint = t("What's wrong with this profile?", 'इस प्रोफ़ाइल में क्या गलत है?');
  return (
    <DialogLayout
      title={t('Report profile', 'प्रोफ़ाइल की शिकायत करें')}
      actions={<ReportActions onCancel={() => close(undefined)} onReport={() => close(text.trim())} />}
    >
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        maxLength={500}
        style={surfaces.input}
        testID="report-text"
      />
    </DialogLayout>
  );
}

/** The report's text, trimmed; empty when cancelled or left blank. */
export function askReport(): Promise<string> {
  // Cancelling and reporting a blank text both arrive as '', so a caller needs only one test for
  // having something to report.
  return showDialog<string>((close) => <ReportDialog close={close} />).then((answer) => (typeof answer === 'string' ? answer : ''));
}

/**
 * Shared surfaces are spread first, so the values written after them win. The same holds for style
 * arrays: `error` after `note` replaces the size, colour and top margin but keeps the line height
 * of 18.
 */
const styles = StyleSheet.create({
  card: { ...surfaces.card, padding: 14, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  bold: { fontWeight: '700' },
  sub: { fontSize: 13, lineHeight: 19, color: colors.grey, marginTop: 2 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  iconFilled: { backgroundColor: colors.primary },
  iconOutlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  link: { fontSize: 15, fontWeight: '600', color: colors.primary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  multi: { minHeight: 80 },
  inputError: { borderColor: colors.error },
  error: { fontSize: 13, color: colors.error, marginTop: 6 },
  note: { fontSize: 12, lineHeight: 18, color: colors.grey, marginTop: 10 },
  pressed: { opacity: 0.7 },
});
