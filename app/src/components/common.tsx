import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { furnishingText } from '../core/format';
import type { PropertyCard } from '../core/models';
import { centred, centredRow, colors, radius, sizes, statusColors, type StatusGroup } from '../core/theme';
import { ActivityIndicator } from '../platform/activity_indicator';
import { Image } from '../platform/photo';
import { AppScope, useTx, type AppState } from '../state/app_state';
import { Ionicons, type IconName } from './icon';

export type { IconName };

/** A tiny store the hosts subscribe to; module-wide because toasts and dialogs are app-wide. */
function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// --- toast ---------------------------------------------------------------------------------

export const TOAST_MS = 3000;

interface ToastEntry {
  id: number;
  message: string;
  error: boolean;
}

const toastStore = createStore<ToastEntry | null>(null);
let toastSeq = 0;

/** Shows a short message at the bottom; a new one replaces the one shown. */
export function toast(message: string, opts?: { error?: boolean }): void {
  toastStore.set({ id: ++toastSeq, message, error: opts?.error ?? false });
}

/** Hides the toast shown, if any. */
export function hideToast(): void {
  toastStore.set(null);
}

/** Draws the current toast; mounted once at the root. */
export function ToastHost() {
  const entry = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!entry) return;
    const timer = setTimeout(() => {
      if (toastStore.get()?.id === entry.id) toastStore.set(null);
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [entry]);
  if (!entry) return null;
  return (
    <View pointerEvents="box-none" style={[styles.toastLayer, { bottom: insets.bottom + 76 }]}>
      <Pressable
        key={entry.id}
        testID="toast"
        onPress={hideToast}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.toast, entry.error && styles.toastError]}
      >
        <Text style={styles.toastText}>{entry.message}</Text>
      </Pressable>
    </View>
  );
}

// --- dialogs and sheets --------------------------------------------------------------------

interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

const overlayStore = createStore<readonly OverlayEntry[]>([]);
let overlaySeq = 0;

function openOverlay<T>(
  kind: OverlayEntry['kind'],
  render: (close: (value?: T) => void) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++overlaySeq;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      overlayStore.set(overlayStore.get().filter((e) => e.id !== id));
      resolve(value as T | undefined);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      dismissible,
      render: render as OverlayEntry['render'],
      close,
    };
    overlayStore.set([...overlayStore.get(), entry]);
  });
}

/**
 * Shows a centred dialog; resolves with the value passed to `close`, or undefined when it was
 * dismissed (outside tap, Android back). `dismissible: false` allows neither.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  opts?: { dismissible?: boolean },
): Promise<T | undefined> {
  return openOverlay('dialog', render, opts?.dismissible ?? true);
}

/** Shows a bottom sheet; an outside tap or Android back resolves undefined. */
export function showSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return openOverlay('sheet', render, true);
}

/** Closes every open dialog and sheet (answering undefined). For sign-out and tests. */
export function closeAllOverlays(): void {
  for (const e of [...overlayStore.get()].reverse()) e.close(undefined);
}

/** Title, content and a row of actions: the usual body of a dialog. */
export function DialogLayout({ title, children, actions }: { title?: string; children?: ReactNode; actions?: ReactNode }) {
  return (
    <View>
      {title ? (
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {typeof children === 'string' ? <Text style={styles.dialogText}>{children}</Text> : children}
      {actions ? <View style={styles.dialogActions}>{actions}</View> : null}
    </View>
  );
}

/**
 * A dialog with an outlined "no" and a filled "yes" button; true only when "yes" was pressed.
 * A text body is drawn in the dialog's text style.
 */
async function yesNoDialog(
  title: string,
  body: string | undefined,
  no: { title: string; testID: string },
  yes: { title: string; testID: string; color?: string },
  dismissible?: boolean,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogLayout
        title={title}
        actions={
          <>
            <OutlineButton {...no} onPress={() => close(false)} compact />
            <PrimaryButton {...yes} onPress={() => close(true)} compact />
          </>
        }
      >
        {body}
      </DialogLayout>
    ),
    { dismissible },
  );
  return answer === true;
}

/** Asks a yes/no question; true only when the confirm button was pressed. */
export function confirmDialog(opts: {
  title: string;
  message?: string;
  confirm: string;
  cancel: string;
  /** A red confirm button, for deleting and the like. */
  destructive?: boolean;
}): Promise<boolean> {
  return yesNoDialog(
    opts.title,
    opts.message,
    { title: opts.cancel, testID: 'confirm-cancel' },
    { title: opts.confirm, testID: 'confirm-ok', color: opts.destructive ? colors.error : undefined },
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const insets = useSafeAreaInsets();
  const { t } = useTx();
  const dismiss = () => {
    if (entry.dismissible) entry.close(undefined);
  };
  const sheet = entry.kind === 'sheet';
  const body = entry.render(entry.close);
  return (
    <Modal transparent visible animationType={sheet ? 'slide' : 'fade'} onRequestClose={dismiss} statusBarTranslucent>
      <View style={[styles.backdropLayer, sheet ? styles.sheetLayer : styles.dialogLayer]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
          accessible={entry.dismissible}
          accessibilityLabel={entry.dismissible ? t('Close', 'बंद करें') : undefined}
          testID={`overlay-backdrop-${entry.id}`}
        />
        {sheet ? (
          <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="sheet">
            <View style={styles.sheetHandle} />
            <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
              {body}
            </ScrollView>
          </View>
        ) : (
          <View style={styles.dialog} testID="dialog" accessibilityViewIsModal role="dialog">
            {body}
          </View>
        )}
      </View>
    </Modal>
  );
}

/** Draws the open dialogs and sheets, newest on top; mounted once at the root. */
export function DialogHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
  return (
    <>
      {entries.map((e) => (
        <OverlayView key={e.id} entry={e} />
      ))}
    </>
  );
}

// --- buttons -------------------------------------------------------------------------------

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** Fill colour of a primary button, or text and border colour of an outlined one. */
  color?: string;
  /** Sized to its text rather than stretched (dialog actions). */
  compact?: boolean;
}

function ButtonBase({ filled, ...p }: ButtonProps & { filled: boolean }) {
  const tint = p.color ?? colors.primary;
  const off = p.disabled || p.loading;
  const fg = filled ? colors.white : tint;
  return (
    <Pressable
      onPress={off ? undefined : p.onPress}
      disabled={off}
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.accessibilityLabel ?? p.title}
      // aria-* rather than accessibilityState: react-native-web reads only these
      aria-disabled={!!off}
      aria-busy={!!p.loading}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1, backgroundColor: colors.surface },
        p.compact && styles.buttonCompact,
        off && styles.buttonOff,
        pressed && !off && styles.buttonPressed,
        p.style,
      ]}
    >
      {p.loading ? (
        <ActivityIndicator color={fg} size="small" />
      ) : (
        <View style={styles.buttonRow}>
          {p.icon ? <Ionicons name={p.icon} size={18} color={fg} style={styles.buttonIcon} /> : null}
          <Text style={[styles.buttonText, { color: fg }]} numberOfLines={1}>
            {p.title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** Filled teal button, at least 48 high. */
export function PrimaryButton(props: ButtonProps) {
  return <ButtonBase {...props} filled />;
}

/** Outlined button, at least 48 high. */
export function OutlineButton(props: ButtonProps) {
  return <ButtonBase {...props} filled={false} />;
}

// --- pill and status chip ------------------------------------------------------------------

export function Pill({
  text,
  background = colors.chip,
  color = colors.chipText,
  style,
  testID,
}: {
  text: string;
  background?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background }, style]} testID={testID}>
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const GOOD = new Set(['active', 'confirmed', 'captured', 'accepted', 'verified', 'responded', 'completed']);
const BAD = new Set(['rejected', 'suspended', 'failed', 'spam', 'cancelled', 'expired']);

const STATUS_HI: Readonly<Record<string, string>> = {
  active: 'सक्रिय',
  confirmed: 'पक्का',
  captured: 'भुगतान हुआ',
  accepted: 'स्वीकार',
  verified: 'सत्यापित',
  responded: 'जवाब मिला',
  ready: 'तैयार',
  completed: 'पूरा',
  pending: 'बाकी',
  requested: 'अनुरोध भेजा',
  new: 'नया',
  rescheduled: 'समय बदला',
  processing: 'प्रक्रिया में',
  created: 'बनाया गया',
  open: 'खुला',
  draft: 'ड्राफ़्ट',
  rejected: 'अस्वीकार',
  suspended: 'निलंबित',
  failed: 'असफल',
  spam: 'स्पैम',
  cancelled: 'रद्द',
  expired: 'समाप्त',
  paused: 'रुका हुआ',
  rented: 'किराये पर गई',
  closed: 'बंद',
  declined: 'मना किया',
  sold_out: 'भरा हुआ',
};

function statusGroup(status: string): StatusGroup {
  if (GOOD.has(status)) return 'good';
  if (BAD.has(status)) return 'bad';
  return 'neutral';
}

/** The chip's text: the Hindi word, else the key with spaces for underscores. */
export function statusText(status: string, hi: boolean): string {
  const word = hi && Object.prototype.hasOwnProperty.call(STATUS_HI, status) ? STATUS_HI[status] : undefined;
  return word ?? status.replace(/_/g, ' ');
}

export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const { hi } = useTx();
  const c = statusColors[statusGroup(status)];
  return <Pill text={statusText(status, hi)} background={c.background} color={c.color} testID={testID} />;
}

// --- empty state ---------------------------------------------------------------------------

export function EmptyState({
  icon,
  title,
  subtitle,
  action,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  action?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.empty} testID={testID}>
      <View style={styles.emptyCircle}>
        <Ionicons name={icon} size={28} color={colors.primary} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

/** The large spinner of a page or list still loading, in the middle of the space left. */
export function Loading({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} />
    </View>
  );
}

/** A page or list that failed to load: the reason and a retry button (`<id>-error`, `<id>-retry`). */
export function LoadError({
  id,
  message,
  onRetry,
  title,
  outline = false,
}: {
  id: string;
  message?: string;
  onRetry: () => void;
  title?: string;
  outline?: boolean;
}) {
  const { t } = useTx();
  const Button = outline ? OutlineButton : PrimaryButton;
  return (
    <EmptyState
      icon="cloud-offline-outline"
      title={title ?? t("Couldn't load", 'लोड नहीं हो सका')}
      subtitle={message}
      action={<Button title={t('Retry', 'फिर कोशिश करें')} onPress={onRetry} testID={`${id}-retry`} />}
      testID={`${id}-error`}
    />
  );
}

/** A square icon button of an app bar; a back arrow unless told otherwise. */
export function BarButton({
  onPress,
  testID,
  icon = 'arrow-back',
  label,
  size = 56,
  iconSize = 24,
}: {
  onPress: () => void;
  testID: string;
  icon?: IconName;
  label?: string;
  size?: number;
  iconSize?: number;
}) {
  const { t } = useTx();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('Back', 'वापस')}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, { width: size, height: size }, pressed && styles.barPressed]}
    >
      <Ionicons name={icon} size={iconSize} color={colors.text} />
    </Pressable>
  );
}

/** The white title bar of a page; with `onBack` it has a back arrow, with `actions` buttons at the end. */
export function ScreenBar({
  title,
  onBack,
  backTestID = 'screen-back',
  actions,
  testID,
}: {
  title: string;
  onBack?: () => void;
  backTestID?: string;
  actions?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screenBar, { paddingTop: insets.top }]} testID={testID}>
      {onBack ? <BarButton onPress={onBack} testID={backTestID} /> : null}
      <Text style={[styles.screenTitle, !onBack && styles.screenTitleAlone]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actions ? <View style={styles.screenActions}>{actions}</View> : null}
    </View>
  );
}

/** The pull-to-refresh of a list or page, in the app's colour. */
export function PullRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[colors.primary]} tintColor={colors.primary} {...props} />;
}

// --- network image -------------------------------------------------------------------------

/**
 * A photo from the network through the disk cache, cropped to fill its box. The grey house
 * placeholder shows while it loads, when it fails and when there is no URL (then nothing is
 * requested).
 */
export function NetImage({
  url,
  style,
  accessibilityLabel,
  testID,
}: {
  url: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [state, setState] = useState<{ url: string | null | undefined; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // A new URL starts over (loading, not failed).
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  if (current !== state) setState(current);
  const showImage = !!url && !current.failed;
  const settle = (loaded: boolean) => setState({ url, loaded, failed: !loaded });
  return (
    <View
      style={[styles.netImage, style]}
      testID={testID}
      accessible={!!accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {!current.loaded || !showImage ? (
        <View style={styles.netPlaceholder} testID="net-image-placeholder">
          <Ionicons name="home-outline" size={40} color={colors.placeholderIcon} />
        </View>
      ) : null}
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          onLoad={() => settle(true)}
          onError={() => settle(false)}
          testID="net-image"
        />
      ) : null}
    </View>
  );
}

// --- language ------------------------------------------------------------------------------

/** Two segments "English" / "हिंदी"; the current language is selected. */
export function LanguageSwitch() {
  const state = AppScope.of();
  const segment = (label: string, hindi: boolean) => {
    const selected = state.hi === hindi;
    return (
      <Pressable
        key={label}
        onPress={() => {
          if (!selected) void state.setHindi(hindi);
        }}
        accessibilityRole="button"
        aria-selected={selected}
        testID={hindi ? 'lang-hi' : 'lang-en'}
        style={[styles.segment, selected && styles.segmentOn]}
      >
        <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {segment('English', false)}
      {segment('हिंदी', true)}
    </View>
  );
}

/** The first-start language question; no way out without a choice. Resolves with Hindi or not. */
export async function askLanguage(state: AppState): Promise<boolean> {
  const hindi = await yesNoDialog(
    'Choose language / भाषा चुनें',
    'You can change it later in Profile → Settings.\nबाद में प्रोफ़ाइल → सेटिंग्स में बदल सकते हैं।',
    { title: 'English', testID: 'ask-lang-en' },
    { title: 'हिंदी', testID: 'ask-lang-hi' },
    false,
  );
  await state.setHindi(hindi);
  return hindi;
}

// --- listing facts -------------------------------------------------------------------------

/** The few key facts of a listing card, in display order. */
export function facts(card: PropertyCard, hi: boolean): string[] {
  const out: string[] = [];
  if (card.bedrooms !== undefined) out.push(`${card.bedrooms} BHK`);
  else out.push(hi && card.categoryNameHi ? card.categoryNameHi : card.categoryName);
  if (card.bedsTotal !== undefined) {
    const free = card.bedsAvailable ?? 0;
    if (free < 1) out.push(hi ? 'भरा हुआ' : 'Full');
    else out.push(hi ? `${free} बेड खाली` : `${free} beds free`);
  }
  if (card.furnishing !== undefined) {
    const text = furnishingText(card.furnishing, hi);
    if (text) out.push(text);
  }
  if (card.genderPref !== 'any') {
    if (card.genderPref === 'male') out.push(hi ? 'लड़के' : 'Boys');
    else out.push(hi ? 'लड़कियाँ' : 'Girls');
  }
  return out.filter((s) => s !== '');
}

// --- styles --------------------------------------------------------------------------------

const styles = StyleSheet.create({
  toastLayer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  toast: {
    maxWidth: 560,
    width: '100%',
    backgroundColor: colors.toast,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  toastError: { backgroundColor: colors.errorToast },
  toastText: { color: colors.white, fontSize: 14, lineHeight: 20 },

  backdropLayer: { flex: 1 },
  dialogLayer: { ...centred, padding: 24 },
  sheetLayer: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderRadius: radius.dialog,
    padding: 20,
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 10 },
  dialogText: { fontSize: 15, lineHeight: 22, color: colors.textSoft },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 20 },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },

  button: {
    minHeight: sizes.minTap,
    minWidth: sizes.minTap,
    borderRadius: radius.button,
    paddingHorizontal: 18,
    ...centred,
  },
  buttonCompact: { alignSelf: 'auto' },
  buttonOff: { opacity: 0.5 },
  buttonPressed: { opacity: 0.85 },
  buttonRow: centredRow,
  buttonIcon: { marginRight: 8 },
  buttonText: { fontSize: 15, fontWeight: '600' },

  pill: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },

  empty: { ...centred, padding: 32 },
  emptyCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primaryPale,
    ...centred,
    marginBottom: 16,
  },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptySubtitle: { marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.grey, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
  loading: { flex: 1, ...centred },
  barButton: centred,
  barPressed: { opacity: 0.6 },
  screenBar: {
    backgroundColor: colors.surface,
    ...centredRow,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  screenTitle: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text, paddingRight: 16 },
  screenTitleAlone: { paddingLeft: 16 },
  screenActions: { ...centredRow, marginRight: 4 },

  netImage: { backgroundColor: colors.chip, overflow: 'hidden' },
  netPlaceholder: { ...StyleSheet.absoluteFill, ...centred },

  segments: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  segment: { minHeight: 40, paddingHorizontal: 18, justifyContent: 'center', backgroundColor: colors.surface },
  segmentOn: { backgroundColor: colors.primaryPale },
  segmentText: { fontSize: 14, fontWeight: '600', color: colors.textSoft },
  segmentTextOn: { color: colors.primary },
});
