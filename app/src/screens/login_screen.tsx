import { NavigationContext, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, DialogLayout, OutlineButton, PrimaryButton, showDialog, toast } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { ApiException } from '../core/api';
import { roleInfoFor, type RoleInfo, type SignupRole } from '../core/role_info';
import { colors, radius, surfaces } from '../core/theme';
import { useRouteResult, type RootStackParamList } from '../navigation';
import { onHardwareBack } from '../platform/hardware_back';
import { links } from '../platform/links';
import { PushService } from '../services/push';
import { AppScope, useTx, type AppState } from '../state/app_state';
import { loginGate, showErr, SOMETHING_WRONG } from './login_gate';

export { showErr };

/** The sign-up choices, in the order they are offered. */
export const ROLE_CHOICES: readonly (readonly [key: SignupRole, en: string, hi: string])[] = [
  ['tenant', "I'm looking for a place", 'मुझे रहने की जगह चाहिए'],
  ['roommate', "I'm looking for a roommate", 'मुझे रूममेट चाहिए'],
  ['owner', 'I give my home / rooms on rent', 'मैं अपना घर / कमरे किराये पर देता हूँ'],
  ['pg_owner', 'I run a PG / hostel', 'मैं पीजी / हॉस्टल चलाता हूँ'],
  ['agent', "I'm a property dealer (plots, land, shops)", 'मैं प्रॉपर्टी डीलर हूँ (प्लॉट, ज़मीन, दुकान)'],
];

/**
 * What a new account sends. A roommate seeker is a tenant account marked as signing up for a
 * roommate, so the server gets role "tenant" with signup_as "roommate".
 */
export function registration(name: string, role: string): { name: string; role: string; signupAs: string | null } {
  const roommate = role === 'roommate';
  return { name: name.trim(), role: roommate ? 'tenant' : role, signupAs: roommate ? 'roommate' : null };
}

/** Seconds until another code may be asked for; 60 when the server does not say. */
export function resendSeconds(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 60;
}

/**
 * The ten digits of a typed or pasted number ("+91 98765 43210" and "098765 43210" included).
 * Only a whole number with its prefix loses the prefix: an eleventh digit typed after a number
 * that itself begins with 91 is dropped instead.
 */
function phoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, 10);
}

/** Letters in a name, counting each Devanagari code point as one. */
function nameLength(name: string): number {
  return [...name.trim()].length;
}

/**
 * A new account that signed up to find a roommate goes on to make its roommate profile: the
 * roommate screen, opened with its form at once.
 */
export function openRoommateAfterSignup(): void {
  const nav = PushService.navigatorKey;
  if (nav.isReady()) nav.dispatch(StackActions.push('Roommate', { startWithForm: true }));
}

interface ShownError {
  text: string;
  fields: Readonly<Record<string, readonly string[]>>;
}

function errorFrom(e: unknown, hi: boolean): ShownError {
  if (e instanceof ApiException) return { text: e.message, fields: e.errors };
  return { text: SOMETHING_WRONG[hi ? 1 : 0], fields: {} };
}

/**
 * Android's back button while `wanted` and the screen is focused (or not in a navigator). The
 * listener is added when it becomes wanted, so it is asked before the navigator's own.
 */
function useHardwareBack(wanted: boolean, handler: RefObject<() => boolean>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Browsers have no back button of this kind (react-native-web complains when asked).
    if (!wanted || Platform.OS === 'web') return;
    let release: (() => void) | null = null;
    const off = () => {
      release?.();
      release = null;
    };
    const on = () => {
      off();
      release = onHardwareBack(() => handler.current());
    };
    if (!navigation || navigation.isFocused()) on();
    const unsubscribe = navigation ? [navigation.addListener('focus', on), navigation.addListener('blur', off)] : [];
    return () => {
      off();
      for (const u of unsubscribe) u();
    };
  }, [wanted, navigation, handler]);
}

export interface LoginScreenProps {
  /** Shown under the title on the number step. */
  prompt?: string;
  /** Embedded in the post-property entry: "owner" is the preselected role. */
  ownerMode?: boolean;
  /**
   * Set by the page the gate pushes: called once signed in, with whether the account was just
   * made for roommate matching. Embedded screens leave it out; their host re-draws on its own.
   */
  onSignedIn?: (newRoommate: boolean) => void;
  /** Filled with the screen's back step: true when back was used up (cancel or Change). */
  backRef?: RefObject<(() => boolean) | null>;
}

/** Phone sign-in and sign-up, embedded in a tab or pushed by the gate. */
export function LoginScreen({ prompt, ownerMode = false, onSignedIn, backRef }: LoginScreenProps) {
  const state = AppScope.of();
  const { t, hi } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [needsSignup, setNeedsSignup] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [role, setRole] = useState<SignupRole>(ownerMode ? 'owner' : 'tenant');
  const [countdown, setCountdown] = useState(0);
  const [error, setError] = useState<ShownError | null>(null);
  const [spent, setSpent] = useState(0);

  // Raised by every send, Change and Cancel; an answer counts only under the number it began with.
  const seq = useRef(0);
  const busyRef = useRef(false);
  const spentTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownLeft = useRef(0);
  const back = useRef<() => boolean>(() => false);

  useEffect(
    () => () => {
      if (spentTimer.current) clearInterval(spentTimer.current);
      if (countdownTimer.current) clearInterval(countdownTimer.current);
    },
    [],
  );

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  const stopSpent = () => {
    if (spentTimer.current) clearInterval(spentTimer.current);
    spentTimer.current = null;
  };

  const startSpent = (mine: number) => {
    stopSpent();
    setSpent(0);
    spentTimer.current = setInterval(() => {
      if (!busyRef.current || seq.current !== mine) {
        stopSpent();
        return;
      }
      setSpent((s) => s + 1);
    }, 1000);
  };

  const stopCountdown = () => {
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  const startCountdown = (seconds: number) => {
    stopCountdown();
    countdownLeft.current = seconds;
    setCountdown(seconds);
    if (seconds <= 0) return;
    countdownTimer.current = setInterval(() => {
      countdownLeft.current = Math.max(0, countdownLeft.current - 1);
      setCountdown(countdownLeft.current);
      if (countdownLeft.current === 0) stopCountdown();
    }, 1000);
  };

  const send = async () => {
    const mine = ++seq.current;
    const current = () => alive() && seq.current === mine;
    setBusy(true);
    setError(null);
    startSpent(mine);
    try {
      if (state.phoneAuthProvider === 'firebase') {
        // The Firebase sign-in is not part of this build; say so rather than fail silently.
        setError({
          text: t(
            'Login is not set up in this version of the app. Please update the app.',
            'ऐप के इस वर्ज़न में लॉग इन चालू नहीं है। कृपया ऐप अपडेट करें।',
          ),
          fields: {},
        });
        return;
      }
      const reply = await state.sendOtp(phone);
      if (!current()) return;
      setCodeSent(true);
      setNeedsSignup(reply.is_registered === false);
      startCountdown(resendSeconds(reply.resend_in));
    } catch (e) {
      if (current()) setError(errorFrom(e, hi));
    } finally {
      if (current()) {
        setBusy(false);
        stopSpent();
      }
    }
  };

  const verify = async (typed: string) => {
    const mine = seq.current;
    const current = () => alive() && seq.current === mine;
    const reg = needsSignup ? registration(name, role) : null;
    setBusy(true);
    setError(null);
    let signedIn = false;
    try {
      await state.verifyOtp(phone, typed, reg?.name ?? null, reg?.role ?? null, reg?.signupAs ?? null);
      signedIn = true;
    } catch (e) {
      if (current()) setError(errorFrom(e, hi));
    } finally {
      if (current()) setBusy(false);
    }
    // Signed in is signed in, even if the user pressed Change meanwhile. Embedded in a tab this
    // screen is already gone (its host re-drew for the new user); the roommate screen still opens.
    if (signedIn && (alive() || !onSignedIn)) done(reg?.signupAs === 'roommate');
  };

  const done = (newRoommate: boolean) => {
    if (onSignedIn) onSignedIn(newRoommate);
    else if (newRoommate) openRoommateAfterSignup();
  };

  const createAccount = async () => {
    const info = roleInfoFor(role);
    if (!info) {
      void verify(code);
      return;
    }
    const title = t('Please check before you continue', 'आगे बढ़ने से पहले जाँच लें');
    const yes = await showDialog<boolean>((close) => <RoleConfirm info={info} title={title} close={close} />);
    if (!alive()) return;
    if (yes === true) void verify(code);
  };

  const change = () => {
    seq.current++;
    stopSpent();
    setCodeSent(false);
    setBusy(false);
    setError(null);
    setNeedsSignup(false);
    setCode('');
  };

  const cancel = () => {
    seq.current++;
    stopSpent();
    setBusy(false);
    setError(null);
    setSpent(0);
  };

  useEffect(() => {
    back.current = () => {
      if (codeSent) {
        change();
        return true;
      }
      if (busy) {
        cancel();
        return true;
      }
      return false;
    };
    if (backRef) backRef.current = back.current;
  });
  useHardwareBack(codeSent || busy, back);

  const onCode = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 6);
    const before = code;
    setCode(digits);
    if (digits.length === 6 && digits !== before && !busy && !needsSignup) void verify(digits);
  };

  const help = async () => {
    // The help screen is not in this build: go straight to the support chat when there is one.
    let digits = '';
    try {
      const reply = await state.api.get('config');
      const data = isMap(reply) && isMap(reply.data) ? reply.data : {};
      const settings = isMap(data.settings) ? data.settings : {};
      if (typeof settings.support_whatsapp === 'string') digits = settings.support_whatsapp.replace(/\D/g, '');
      // WhatsApp links need the country code; a bare Indian number would reach someone abroad.
      if (digits.length === 10 || (digits.length === 11 && digits.startsWith('0'))) digits = '91' + phoneDigits(digits);
    } catch {
      // Same as having no support number.
    }
    if (!alive()) return;
    if (digits.length < 10) {
      toast(
        t(
          'Help is not available in this version of the app yet. Please try again later.',
          'ऐप के इस वर्ज़न में मदद अभी उपलब्ध नहीं है। कृपया बाद में कोशिश करें।',
        ),
      );
      return;
    }
    const text = encodeURIComponent('Hi Kelvora, I need help with ');
    const opened = await links.open(`https://wa.me/${digits}?text=${text}`);
    if (!opened && alive()) toast(t('Could not open WhatsApp.', 'WhatsApp नहीं खुल सका।'), { error: true });
  };

  // --- view ------------------------------------------------------------------------------

  const firebase = state.phoneAuthProvider === 'firebase';
  const title = !codeSent
    ? t('Log in or sign up', 'लॉग इन करें या नया खाता बनाएँ')
    : needsSignup
      ? t('Create your account', 'अपना खाता बनाएँ')
      : t('Enter the code', 'कोड डालें');

  const fieldErrors = (key: string) => error?.fields[key] ?? [];
  const shownFields = !codeSent ? ['phone'] : needsSignup ? ['code', 'name', 'role', 'signup_as'] : ['code'];
  const underFields = new Set(shownFields.flatMap(fieldErrors));
  const errorText = error && !underFields.has(error.text) ? error.text : null;

  const sendLabel = busy
    ? t(`Sending… ${spent}s`, `भेज रहे हैं… ${spent} सेकंड`)
    : countdown > 0
      ? t(`Try again in ${countdown}s`, `${countdown} सेकंड बाद फिर कोशिश करें`)
      : t('Send code', 'कोड भेजें');

  const numberStep = (
    <>
      <Text style={styles.label}>{t('Mobile number', 'मोबाइल नंबर')}</Text>
      <View style={[styles.phoneBox, fieldErrors('phone').length > 0 && styles.inputError]}>
        <Text style={styles.prefix}>+91 </Text>
        <TextInput
          value={phone}
          onChangeText={(text) => setPhone(phoneDigits(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          accessibilityLabel={t('Mobile number', 'मोबाइल नंबर')}
          testID="login-phone"
          style={styles.phoneInput}
          editable={!busy}
          returnKeyType="done"
        />
      </View>
      <FieldErrors messages={fieldErrors('phone')} />
      <Text style={styles.helper}>
        {t(
          "We'll send a 6-digit code by SMS. Your number is never shown publicly.",
          'हम SMS से 6 अंकों का कोड भेजेंगे। आपका नंबर कभी सार्वजनिक नहीं दिखता।',
        )}
      </Text>
      <PrimaryButton
        title={sendLabel}
        onPress={() => void send()}
        disabled={busy || phone.length !== 10 || countdown > 0}
        testID="login-send"
        style={styles.mainButton}
      />
      {busy ? (
        <>
          {firebase ? (
            <Text style={styles.note}>
              {t(
                'Google is checking this phone before sending the SMS. If a browser page opens, finish the check there.',
                'SMS भेजने से पहले Google इस फ़ोन की जाँच कर रहा है। अगर ब्राउज़र पेज खुले, तो वहाँ जाँच पूरी करें।',
              )}
            </Text>
          ) : null}
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={cancel} testID="login-cancel" style={styles.secondButton} />
        </>
      ) : null}
    </>
  );

  const registrationForm = (
    <>
      <Text style={styles.label}>{t('Your name', 'आपका नाम')}</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        accessibilityLabel={t('Your name', 'आपका नाम')}
        testID="login-name"
        style={[surfaces.input, styles.input, fieldErrors('name').length > 0 && styles.inputError]}
      />
      <FieldErrors messages={fieldErrors('name')} />
      <Text style={styles.question}>{t('What brings you here?', 'आप यहाँ किसलिए आए हैं?')}</Text>
      <View role="radiogroup">
        {ROLE_CHOICES.map(([key, en, hiText]) => {
          const checked = role === key;
          return (
            <Pressable
              key={key}
              onPress={() => setRole(key)}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={t(en, hiText)}
              testID={`role-${key}`}
              style={[styles.role, checked && styles.roleOn]}
            >
              <Ionicons
                name={checked ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={checked ? colors.primary : colors.grey}
              />
              <Text style={[styles.roleText, checked && styles.roleTextOn]}>{t(en, hiText)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldErrors messages={[...fieldErrors('role'), ...fieldErrors('signup_as')]} />
    </>
  );

  const codeStep = (
    <>
      <View style={styles.sentRow}>
        <Text style={styles.sentText}>{t(`Sent to +91 ${phone}`, `+91 ${phone} पर भेजा गया`)}</Text>
        <Pressable onPress={change} accessibilityRole="button" testID="login-change" hitSlop={8} style={styles.textButton}>
          <Text style={styles.link}>{t('Change', 'बदलें')}</Text>
        </Pressable>
      </View>
      <Text style={styles.label}>{t('6-digit code', '6 अंकों का कोड')}</Text>
      <TextInput
        value={code}
        onChangeText={onCode}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
        accessibilityLabel={t('6-digit code', '6 अंकों का कोड')}
        testID="login-code"
        style={[surfaces.input, styles.input, styles.codeInput, fieldErrors('code').length > 0 && styles.inputError]}
      />
      <FieldErrors messages={fieldErrors('code')} />
      {needsSignup ? registrationForm : null}
      <PrimaryButton
        title={
          busy ? t('Verifying…', 'जाँच रहे हैं…') : needsSignup ? t('Create account', 'खाता बनाएँ') : t('Log in', 'लॉग इन करें')
        }
        onPress={() => void (needsSignup ? createAccount() : verify(code))}
        disabled={busy || code.length !== 6 || (needsSignup && nameLength(name) < 2)}
        testID="login-verify"
        style={styles.mainButton}
      />
      <Pressable
        onPress={() => void send()}
        disabled={countdown > 0 || busy}
        accessibilityRole="button"
        testID="login-resend"
        style={styles.resend}
      >
        <Text style={[styles.link, (countdown > 0 || busy) && styles.linkOff]}>
          {countdown > 0
            ? t(`Resend code in ${countdown}s`, `${countdown} सेकंड में कोड दोबारा भेजें`)
            : t('Resend code', 'कोड दोबारा भेजें')}
        </Text>
      </Pressable>
    </>
  );

  return (
    <ScrollView
      style={styles.root}
      // Embedded in a tab it meets the status bar itself; the pushed page has a bar above it.
      contentContainerStyle={[styles.content, !onSignedIn && { paddingTop: insets.top + 24 }]}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <View style={styles.column}>
        <View style={styles.lock}>
          <Ionicons name="lock-closed" size={28} color={colors.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {!codeSent && prompt ? <Text style={styles.prompt}>{prompt}</Text> : null}
        {codeSent ? codeStep : numberStep}
        {errorText ? (
          <Text style={styles.error} accessibilityRole="alert" testID="login-error">
            {errorText}
          </Text>
        ) : null}
        <Pressable onPress={() => void help()} accessibilityRole="button" testID="login-help" style={styles.help}>
          <Text style={styles.helpText}>{t('Trouble logging in? Get help', 'लॉग इन में दिक़्क़त? मदद लें')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function FieldErrors({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  return (
    <>
      {messages.map((m) => (
        <Text key={m} style={styles.fieldError} accessibilityRole="alert">
          {m}
        </Text>
      ))}
    </>
  );
}

/** What the chosen account type offers, in English and, in its own box, Hindi. */
function RoleConfirm({ info, title, close }: { info: RoleInfo; title: string; close: (yes?: boolean) => void }) {
  return (
    <DialogLayout
      title={title}
      actions={
        <View style={styles.confirmActions}>
          <OutlineButton title="Change / बदलें" onPress={() => close(false)} testID="role-confirm-change" />
          <PrimaryButton title="Yes, create / हाँ, बनाएँ" onPress={() => close(true)} testID="role-confirm-yes" />
        </View>
      }
    >
      <ScrollView style={styles.confirmBody}>
        <Text style={styles.confirmTitle}>{info.titleEn}</Text>
        {info.pointsEn.map((p) => (
          <Text key={p} style={styles.point}>
            {'•  ' + p}
          </Text>
        ))}
        <View style={styles.hindiBox}>
          <Text style={styles.confirmTitle}>{info.titleHi}</Text>
          {info.pointsHi.map((p) => (
            <Text key={p} style={styles.point}>
              {'•  ' + p}
            </Text>
          ))}
        </View>
      </ScrollView>
    </DialogLayout>
  );
}

/** The gate for actions that need an account (see `loginGate`). */
LoginScreen.require = (state: AppState, prompt?: string): Promise<boolean> => loginGate.require(state, prompt);

/** The pushed form of the login screen (the gate's route): a back bar over the screen. */
export function LoginRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  const insets = useSafeAreaInsets();
  const finish = useRouteResult(route.params?.resultKey);
  const back = useRef<(() => boolean) | null>(null);
  const leaving = useRef(false);

  // Header back, Android back and the browser's back all pass here: Cancel and Change come first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        if (back.current?.()) e.preventDefault();
      }),
    [navigation],
  );

  const onSignedIn = (newRoommate: boolean) => {
    leaving.current = true;
    if (navigation.canGoBack()) {
      finish(true);
      return;
    }
    // Opened as the first page (a /login link): nothing to go back to, so go home.
    navigation.dispatch(StackActions.replace('Shell'));
    if (newRoommate) openRoommateAfterSignup();
  };

  const onBack = () => {
    if (back.current?.()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Shell'));
  };

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <BarButton onPress={onBack} testID="login-back" />
      </View>
      <LoginScreen
        prompt={route.params?.prompt}
        ownerMode={route.params?.ownerMode}
        onSignedIn={onSignedIn}
        backRef={back}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460 },
  lock: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 16,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
  prompt: { fontSize: 15, lineHeight: 22, color: colors.grey, textAlign: 'center', marginTop: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginTop: 24, marginBottom: 6 },
  phoneBox: { ...surfaces.input, flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  prefix: { fontSize: 17, color: colors.text, fontWeight: '600' },
  phoneInput: { flex: 1, fontSize: 17, color: colors.text, paddingVertical: 12, letterSpacing: 1 },
  input: { fontSize: 16 },
  inputError: { borderColor: colors.error },
  codeInput: { fontSize: 26, letterSpacing: 10, textAlign: 'center', fontWeight: '600', paddingVertical: 12 },
  helper: { fontSize: 13, lineHeight: 19, color: colors.grey, marginTop: 8 },
  mainButton: { marginTop: 20 },
  secondButton: { marginTop: 12 },
  note: { fontSize: 13, lineHeight: 19, color: colors.grey, textAlign: 'center', marginTop: 16 },
  sentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 12 },
  sentText: { fontSize: 15, color: colors.textSoft },
  textButton: { paddingHorizontal: 8, paddingVertical: 6 },
  link: { fontSize: 15, fontWeight: '600', color: colors.primary },
  linkOff: { color: colors.grey, fontWeight: '400' },
  resend: { alignSelf: 'center', marginTop: 12, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  question: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 20, marginBottom: 8 },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  roleOn: { borderColor: colors.primary, backgroundColor: colors.primaryPale },
  roleText: { flex: 1, fontSize: 15, color: colors.textSoft },
  roleTextOn: { color: colors.text, fontWeight: '600' },
  fieldError: { fontSize: 13, color: colors.error, marginTop: 6 },
  error: { fontSize: 14, lineHeight: 20, color: colors.error, textAlign: 'center', marginTop: 16 },
  help: { alignSelf: 'center', marginTop: 28, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  helpText: { fontSize: 14, color: colors.primary },
  confirmBody: { maxHeight: 440 },
  // Both labels are bilingual and too long to sit side by side on a phone.
  confirmActions: { flex: 1, gap: 10 },
  confirmTitle: { fontSize: 16, fontWeight: '700', color: colors.primary, marginBottom: 8 },
  point: { fontSize: 14, lineHeight: 21, color: colors.textSoft, marginBottom: 4 },
  hindiBox: { marginTop: 14, padding: 12, borderRadius: radius.input, backgroundColor: colors.primaryPale },
});
