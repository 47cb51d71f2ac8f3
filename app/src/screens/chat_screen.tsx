import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, confirmDialog, DialogLayout, Loading, showDialog, showSheet, toast } from '../components/common';
import { useAlive, useAppLifecycle } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { ReportActions } from '../components/listing_dialogs';
import type { JsonBody } from '../core/api';
import { _i, _l, _m, _s, type JsonMap } from '../core/models';
import { colors, surfaces } from '../core/theme';
import { useRouteResult, type RootStackParamList } from '../navigation';
import { ActivityIndicator } from '../platform/activity_indicator';
import { KeyboardAvoidingView } from '../platform/keyboard_avoiding';
import { AppScope, useTx } from '../state/app_state';
import { showErr } from './login_screen';

/** How often an open conversation asks the server for new messages. */
export const POLL_MS = 6_000;
const MESSAGE_MAX = 2_000;

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

const ISO_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** The local hour and minute of a timestamp in the device's format; "" when it does not parse. */
export function clockTime(at: unknown): string {
  if (typeof at !== 'string' || !ISO_TIME.test(at.trim())) return '';
  const d = new Date(at.trim().replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** The line under a bubble: its time, and for own messages whether the other side has seen it. */
export function stampText(message: JsonMap, hi: boolean): string {
  const time = clockTime(message.at);
  if (message.mine !== true) return time;
  return time + (message.seen === true ? (hi ? ' · देखा गया' : ' · Seen') : hi ? ' · भेजा गया' : ' · Sent');
}

/** A route parameter that is a non-empty text, else none. */
function textParam(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

function ReportDialog({ close }: { close: (details?: string) => void }) {
  const { t } = useTx();
  const [text, setText] = useState('');
  const details = text.trim();
  const label = t('Report message', 'संदेश की शिकायत करें');
  return (
    <DialogLayout
      title={label}
      actions={<ReportActions onCancel={() => close()} onReport={() => close(details)} disabled={!details} />}
    >
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('e.g. asked for advance payment', 'जैसे: एडवांस पैसे माँगे')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={label}
        maxLength={500}
        autoFocus
        testID="report-details"
        style={surfaces.input}
      />
    </DialogLayout>
  );
}

function Bubble({ message, onReport }: { message: JsonMap; onReport: () => void }) {
  const { t, hi } = useTx();
  const mine = message.mine === true;
  const id = _i(message.id) ?? 'x';
  const warn = !mine && message.money_warning === true;
  return (
    <Pressable
      onLongPress={mine ? undefined : onReport}
      delayLongPress={400}
      accessibilityHint={mine ? undefined : t('Long press to report', 'शिकायत के लिए देर तक दबाएँ')}
      testID={`message-${id}`}
      style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}
    >
      <Text style={[styles.body, mine && styles.bodyMine]} selectable>
        {_s(message.body) ?? ''}
      </Text>
      <Text style={[styles.stamp, mine && styles.stampMine]} testID={`stamp-${id}`}>
        {stampText(message, hi)}
      </Text>
      {warn ? (
        <View style={styles.warn} testID={`money-warning-${id}`}>
          <Ionicons name="warning-outline" size={14} color={AMBER_TEXT} />
          <Text style={styles.warnText}>
            {t(
              'Never pay before you have seen the place and met the owner.',
              'जगह देखे और मालिक से मिले बिना कभी भुगतान न करें।',
            )}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** One conversation: messages polled every few seconds, a field to send, report and block. */
export function ChatScreen({ route, navigation }: Props) {
  const params = route.params ?? ({} as Props['route']['params']);
  // A web link gives the id as text and nothing else.
  const id = _i(params.id);
  const otherUserId = _i(params.otherUserId);
  const state = AppScope.read();
  const { t, nm } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  useRouteResult(params.resultKey);

  const [messages, setMessages] = useState<readonly JsonMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [note, setNote] = useState<{ en: string; hi: string | undefined } | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<FlatList<JsonMap>>(null);
  const count = useRef(0);
  const jumpPending = useRef(false);
  const foreground = useRef(true);
  const loading = useRef(false);
  // Bumped by every finished send: a poll that started before it answers an older list.
  const sends = useRef(0);

  const path = `conversations/${id ?? 0}/messages`;

  const jumpToEnd = useCallback(() => {
    jumpPending.current = true;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);

  const load = useCallback(async () => {
    if (id === undefined || loading.current) return;
    loading.current = true;
    const sendsBefore = sends.current;
    try {
      const reply = _m(await state.api.get(path));
      // A reply without a list is a failure: the old messages stay.
      if (!alive() || sendsBefore !== sends.current || !Array.isArray(reply.data)) return;
      const next = _l(reply.data);
      const meta = _m(reply.meta);
      const masking = meta.contact_unlocked === false ? _s(meta.masking_note)?.trim() : undefined;
      // The server may send the note in Hindi too.
      setNote(masking ? { en: masking, hi: _s(meta.masking_note_hi)?.trim() } : null);
      setMessages(next);
      if (next.length !== count.current) jumpToEnd();
      count.current = next.length;
    } catch {
      // Silent: the next tick tries again.
    } finally {
      loading.current = false;
      if (alive()) setLoaded(true);
    }
  }, [alive, id, jumpToEnd, path, state]);

  useEffect(() => {
    // Right after the first frame.
    void Promise.resolve().then(load);
    const timer = setInterval(() => {
      if (foreground.current && navigation.isFocused()) void load();
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [load, navigation]);

  // Resuming does not load at once; the next tick does.
  useAppLifecycle(
    () => {
      foreground.current = true;
    },
    () => {
      foreground.current = false;
    },
  );

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  };

  const failed = (e: unknown) => {
    if (alive()) showErr(e, state.hi);
  };

  /** Posts a one-off action; a toast in the language of the moment says it went through. */
  const postAction = async (to: string, body: JsonBody, done: readonly [en: string, hi: string]) => {
    try {
      await state.api.post(to, body);
      if (alive()) toast(done[state.hi ? 1 : 0]);
    } catch (e) {
      failed(e);
    }
  };

  const send = async () => {
    const text = draft.trim();
    if (!text || sending || id === undefined) return;
    setSending(true);
    try {
      const reply = _m(await state.api.post(path, { body: text }));
      if (!alive()) return;
      sends.current++;
      // What was typed while sending stays in the field.
      setDraft((now) => (now.trim() === text ? '' : now));
      if (typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data)) {
        const sent = _m(reply.data);
        setMessages((old) => [...old, sent]);
        count.current += 1;
      }
      jumpToEnd();
    } catch (e) {
      failed(e);
    } finally {
      if (alive()) setSending(false);
    }
  };

  const report = async (message: JsonMap) => {
    const messageId = _i(message.id);
    if (messageId === undefined) return;
    const details = await showDialog<string>((close) => <ReportDialog close={close} />);
    if (!alive() || !details) return;
    await postAction('reports', { type: 'message', id: String(messageId), reason: 'other', details }, [
      'Reported. Thank you.',
      'शिकायत भेज दी। धन्यवाद।',
    ]);
  };

  const openMenu = async () => {
    if (otherUserId === undefined) return;
    const choice = await showSheet<'block'>((close) => (
      <Pressable
        onPress={() => close('block')}
        accessibilityRole="button"
        testID="menu-block"
        style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
      >
        <Ionicons name="ban-outline" size={20} color={colors.error} />
        <Text style={styles.menuText}>{t('Block user', 'ब्लॉक करें')}</Text>
      </Pressable>
    ));
    if (!alive() || choice !== 'block') return;
    const hi = state.hi;
    const yes = await confirmDialog({
      title: hi ? 'इस व्यक्ति को ब्लॉक करें?' : 'Block this user?',
      message: hi ? 'वे आपको संदेश या संपर्क नहीं कर पाएँगे।' : "They won't be able to message or contact you.",
      cancel: hi ? 'रद्द करें' : 'Cancel',
      confirm: hi ? 'ब्लॉक करें' : 'Block',
      destructive: true,
    });
    if (!alive() || !yes) return;
    await postAction('blocks', { user_id: otherUserId }, ['User blocked', 'ब्लॉक कर दिया']);
  };

  const title = textParam(params.title) ?? t('Chat', 'चैट');
  const subtitle = textParam(params.subtitle);
  const placeholder = t('Type a message…', 'संदेश लिखें…');
  const canSend = draft.trim() !== '' && !sending;

  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <BarButton onPress={goBack} testID="chat-back" size={48} />
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="chat-title">
              {title}
            </Text>
            {subtitle ? (
              <Text style={styles.subtitle} numberOfLines={1} testID="chat-subtitle">
                {subtitle}
              </Text>
            ) : null}
          </View>
          {otherUserId !== undefined ? (
            <BarButton onPress={() => void openMenu()} icon="ellipsis-vertical" label={t('More', 'और')} testID="chat-menu" size={48} iconSize={22} />
          ) : null}
        </View>
      </View>
      {note ? (
        <View style={[styles.band, styles.note]} testID="chat-masking-note">
          <Text style={[styles.bandText, styles.noteText]}>{nm(note.en, note.hi)}</Text>
        </View>
      ) : null}
      <View style={[styles.band, styles.safety]} testID="chat-safety">
        <Text style={[styles.bandText, styles.safetyText]}>
          {t('Never pay a token or deposit before visiting the property.', 'प्रॉपर्टी देखे बिना कभी टोकन या डिपॉज़िट न दें।')}
        </Text>
      </View>
      {loaded ? (
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          keyExtractor={(m, i) => {
            const mid = _i(m.id);
            return mid === undefined ? `i${i}` : `m${mid}`;
          }}
          renderItem={({ item }) => <Bubble message={item} onReport={() => void report(item)} />}
          onContentSizeChange={() => {
            if (!jumpPending.current) return;
            jumpPending.current = false;
            list.current?.scrollToEnd({ animated: false });
          }}
          keyboardShouldPersistTaps="handled"
          testID="chat-messages"
        />
      ) : (
        <Loading testID="chat-loading" />
      )}
      <View style={[styles.inputRow, { paddingBottom: 8 + insets.bottom }]}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          accessibilityLabel={placeholder}
          multiline
          maxLength={MESSAGE_MAX}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void send()}
          onKeyPress={Platform.OS === 'web' ? (e) => webEnter(e, send) : undefined}
          testID="chat-input"
          style={styles.input}
        />
        <Pressable
          onPress={() => void send()}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel={t('Send', 'भेजें')}
          aria-disabled={!canSend}
          aria-busy={sending}
          testID="chat-send"
          style={({ pressed }) => [styles.send, !canSend && styles.sendOff, pressed && canSend && styles.pressed]}
        >
          {sending ? <ActivityIndicator color={colors.white} size="small" /> : <Ionicons name="send" size={20} color={colors.white} />}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A browser's multi-line field takes Enter as a new line and never submits; there Enter sends,
 * as the phone keyboard's send key does, and Shift+Enter keeps the new line.
 */
function webEnter(e: unknown, send: () => Promise<void>): void {
  const k = e as { key?: string; shiftKey?: boolean; nativeEvent?: { isComposing?: boolean }; preventDefault?: () => void };
  if (k.key !== 'Enter' || k.shiftKey || k.nativeEvent?.isComposing) return;
  k.preventDefault?.();
  void send();
}

const AMBER_TEXT = '#92400E';
const AMBER_BACK = '#FEF3C7';
const LINE = 20;
const row = { flexDirection: 'row', alignItems: 'center' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  appBarRow: { ...row, minHeight: 56, paddingHorizontal: 4 },
  titles: { flex: 1, marginHorizontal: 4 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.primary, marginTop: 1 },
  band: { paddingHorizontal: 16, paddingVertical: 8 },
  bandText: { fontSize: 12, lineHeight: 17, textAlign: 'center' },
  note: { backgroundColor: '#E0F2FE' },
  noteText: { color: '#075985' },
  safety: { backgroundColor: AMBER_BACK },
  safetyText: { color: AMBER_TEXT },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 8 },
  bubble: { maxWidth: '78%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  // Own messages on the right, the other side's on the left, each as wide as its text.
  bubbleMine: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderBottomRightRadius: 4 },
  bubbleTheirs: { ...surfaces.card, alignSelf: 'flex-start', borderRadius: 16, borderBottomLeftRadius: 4 },
  body: { fontSize: 15, lineHeight: 21, color: colors.text },
  bodyMine: { color: colors.white },
  stamp: { marginTop: 3, fontSize: 11, color: colors.grey, alignSelf: 'flex-end' },
  stampMine: { color: 'rgba(255, 255, 255, 0.8)' },
  warn: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 4,
    backgroundColor: AMBER_BACK,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  warnText: { flex: 1, fontSize: 12, lineHeight: 16, color: AMBER_TEXT, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    ...surfaces.input,
    flex: 1,
    minHeight: 44,
    maxHeight: LINE * 4 + 20,
    lineHeight: LINE,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendOff: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  menuRow: { ...row, gap: 12, minHeight: 52, paddingHorizontal: 8 },
  menuText: { fontSize: 16, color: colors.error },
});
