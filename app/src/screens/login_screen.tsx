import { NavigationContext, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, DialogLayout, OutlineButton, PrimaryButton, showDialog, toast } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { ApiException } from '../core/api';
import { _m } from '../core/models';
import { roleInfoFor, type RoleInfo, type SignupRole } from '../core/role_info';
import { colors, radius, surfaces } from '../core/theme';
import { useRouteResult, type RootStackParamList } from '../navigation';
import { onHardwareBack } from '../platform/hardware_back';
import { links } from '../platform/links';
import { PushService } from '../services/push';
import { AppScope, useTx, type AppState } from '../state/app_state';
import { usePageBack } from './activity/api_list';
import { errText, loginGate, showErr } from './login_gate';

export { showErr };

/** The sign-up choices, in the order they are offered. */
const ROLE_CHOICES: readonly (readonly [key: SignupRole, en: string, hi: string])[] = [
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

/** The support WhatsApp number of the app's settings, with its country code; '' when there is none. */
function supportNumber(config: unknown): string {
  const number = _m(_m(_m(config).data).settings).support_whatsapp;
  const digits = typeof number === 'string' ? number.replace(/\D/g, '') : '';
  // WhatsApp links need the country code; a bare Indian number would reach someone abroad.
  return digits.length === 10 || (digits.length === 11 && digits.startsWith('0')) ? '91' + phoneDigits(digits) : digits;
}

/** Letters in a name, counting each Devanagari code point as one. */
function nameLength(name: string): number {
  return [...name.trim()].length;
}

/**
 * A new account that signed up to find a roommate goes on to make its roommate profile: the
 * roommate screen, opened with its form at once.
 */
function openRoommateAfterSignup(): void {
  const nav = PushService.navigatorKey;
  if (nav.isReady()) nav.dispatch(StackActions.push('Roommate', { startWithForm: true }));
}

interface ShownError {
  text: string;
  fields: Readonly<Record<string, readonly string[]>>;
}

function errorFrom(e: unknown, hi: boolean): ShownError {
  return { text: errText(e, hi), fields: e instanceof ApiException ? e.errors : {} };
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
      unsubscribe.forEach((u) => u());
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
  const [busy, setBusy] = useState(false);
  const [role, setRole] = useState<SignupRole>(ownerMode ? 'owner' : 'tenant');
  const [countdown, setCountdown] = useState(0);
  const [error, setError] = useState<ShownError | null>(null);
  const [spent, setSpent] = useState(0);

  // Raised by every send, Change and Cancel; an answer counts only under the number it began with.
  const seq = useRef(0);
  const spentTimer = useRef<ReturnType<typeof setInterval>>(undefined);
  const countdownTimer = useRef<ReturnType<typeof setInterval>>(undefined);
  const back = useRef<() => boolean>(() => false);

  useEffect(
    () => () => {
      clearInterval(spentTimer.current);
      clearInterval(countdownTimer.current);
    },
    [],
  );

  const stopSpent = () => clearInterval(spentTimer.current);

  /** Marks a request under `mine` as running; the check says whether its answer still counts. */
  const begin = (mine: number) => {
    setBusy(true);
    setError(null);
    return () => alive() && seq.current === mine;
  };

  const send = () => {
    const mine = ++seq.current;
    const current = begin(mine);
    stopSpent();
    setSpent(0);
    // Stops by itself once Change or Cancel (or another send) took over.
    spentTimer.current = setInterval(() => (seq.current === mine ? setSpent((s) => s + 1) : stopSpent()), 1000);
    const done = () => {
      if (current()) {
        setBusy(false);
        stopSpent();
      }
    };
    if (state.phoneAuthProvider === 'firebase') {
      // The Firebase sign-in is not part of this build; say so rather than fail silently.
      setError({
        text: t(
          'Login is not set up in this version of the app. Please update the app.',
          'ऐप के इस वर्ज़न में लॉग इन चालू नहीं है। कृपया ऐप अपडेट करें।',
        ),
        fields: {},
      });
      done();
      return;
    }
    void state.sendOtp(phone).then(
      (reply) => {
        if (current()) {
          setCodeSent(true);
          setNeedsSignup(reply.is_registered === false);
          let left = resendSeconds(reply.resend_in);
          clearInterval(countdownTimer.current);
          setCountdown(left);
          if (left > 0) {
            countdownTimer.current = setInterval(() => {
              setCountdown(--left);
              if (left === 0) clearInterval(countdownTimer.current);
            }, 1000);
          }
        }
        done();
      },
      (e) => {
        if (current()) setError(errorFrom(e, hi));
        done();
      },
    );
  };

  const verify = (typed: string) => {
    const current = begin(seq.current);
    const reg = needsSignup ? registration(name, role) : null;
    return state.verifyOtp(phone, typed, reg?.name ?? null, reg?.role ?? null, reg?.signupAs ?? null).then(
      () => {
        if (current()) setBusy(false);
        // Signed in is signed in, even if the user pressed Change meanwhile. Embedded in a tab this
        // screen is already gone (its host re-drew for the new user); the roommate screen still opens.
        if (alive() || !onSignedIn) {
          const newRoommate = reg?.signupAs === 'roommate';
          if (onSignedIn) onSignedIn(newRoommate);
          else if (newRoommate) openRoommateAfterSignup();
        }
      },
      (e) => {
        if (current()) {
          setError(errorFrom(e, hi));
          setBusy(false);
        }
      },
    );
  };

  const createAccount = () => {
    const info = roleInfoFor(role);
    if (!info) return verify(code);
    return showDialog<boolean>((close) => (
      <RoleConfirm info={info} title={t('Please check before you continue', 'आगे बढ़ने से पहले जाँच लें')} close={close} />
    )).then((yes) => {
      if (alive() && yes === true) void verify(code);
    });
  };

  /** Leaves the request in flight behind: its answer no longer counts. */
  const drop = () => {
    seq.current++;
    stopSpent();
    setBusy(false);
    setError(null);
  };

  const change = () => {
    drop();
    setCodeSent(false);
    setNeedsSignup(false);
    setCode('');
  };

  const cancel = () => {
    drop();
    setSpent(0);
  };

  useEffect(() => {
    back.current = () => {
      if (codeSent) change();
      else if (busy) cancel();
      else return false;
      return true;
    };
    if (backRef) backRef.current = back.current;
  });
  useHardwareBack(codeSent || busy, back);

  const onCode = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 6);
    setCode(digits);
    if (digits.length === 6 && digits !== code && !busy && !needsSignup) void verify(digits);
  };

  const help = () =>
    // The help screen is not in this build: go straight to the support chat when there is one.
    state.api
      .get('config')
      .then(supportNumber)
      // Same as having no support number.
      .catch(() => '')
      .then((digits) => {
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
        return links.open(`https://wa.me/${digits}?text=${text}`).then((opened) => {
          if (!opened && alive()) toast(t('Could not open WhatsApp.', 'WhatsApp नहीं खुल सका।'), { error: true });
        });
      });

  // --- view ------------------------------------------------------------------------------

  const title = !codeSent
    ? t('Log in or sign up', 'लॉग इन करें या नया खाता बनाएँ')
    : needsSignup
      ? t('Create your account', 'अपना खाता बनाएँ')
      : t('Enter the code', 'कोड डालें');

  const fieldErrors = (key: string) => error?.fields[key] ?? [];
  const shownFields = !codeSent ? ['phone'] : needsSignup ? ['code', 'name', 'role', 'signup_as'] : ['code'];
  // A message already shown under its field is not repeated below the form.
  const errorText = error && !shownFields.flatMap(fieldErrors).includes(error.text) ? error.text : null;

  const sendLabel = busy
    ? t(`Sending… ${spent}s`, `भेज रहे हैं… ${spent} सेकंड`)
    : countdown > 0
      ? t(`Try again in ${countdown}s`, `${countdown} सेकंड बाद फिर कोशिश करें`)
      : t('Send code', 'कोड भेजें');

  const mobile = t('Mobile number', 'मोबाइल नंबर');
  const phoneErrors = fieldErrors('phone');
  const numberStep = (
    <>
      <Text style={styles.label}>{mobile}</Text>
      <View style={[styles.phoneBox, phoneErrors.length > 0 && styles.inputError]}>
        <Text style={styles.prefix}>+91 </Text>
        <TextInput
          value={phone}
          onChangeText={(text) => setPhone(phoneDigits(text))}
          // The number pad on Android and a numeric keyboard in browsers.
          inputMode="numeric"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          accessibilityLabel={mobile}
          testID="login-phone"
          style={styles.phoneInput}
          editable={!busy}
          returnKeyType="done"
        />
      </View>
      <FieldErrors messages={phoneErrors} />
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
          {state.phoneAuthProvider === 'firebase' ? (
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
      <Field
        label={t('Your name', 'आपका नाम')}
        errors={fieldErrors('name')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        testID="login-name"
      />
      <Text style={styles.question}>{t('What brings you here?', 'आप यहाँ किसलिए आए हैं?')}</Text>
      <View role="radiogroup">
        {ROLE_CHOICES.map((choice) => {
          const key = choice[0];
          const checked = role === key;
          const label = t(choice[1], choice[2]);
          return (
            <Pressable
              key={key}
              onPress={() => setRole(key)}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={label}
              testID={`role-${key}`}
              style={[styles.role, checked && styles.roleOn]}
            >
              <Ionicons
                name={checked ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={checked ? colors.primary : colors.grey}
              />
              <Text style={[styles.roleText, checked && styles.roleTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldErrors messages={[...fieldErrors('role'), ...fieldErrors('signup_as')]} />
    </>
  );

  const resendOff = countdown > 0 || busy;
  const codeStep = (
    <>
      <View style={styles.sentRow}>
        <Text style={styles.sentText}>{t(`Sent to +91 ${phone}`, `+91 ${phone} पर भेजा गया`)}</Text>
        <Pressable onPress={change} accessibilityRole="button" testID="login-change" hitSlop={8} style={styles.textButton}>
          <Text style={styles.link}>{t('Change', 'बदलें')}</Text>
        </Pressable>
      </View>
      <Field
        label={t('6-digit code', '6 अंकों का कोड')}
        errors={fieldErrors('code')}
        value={code}
        onChangeText={onCode}
        inputMode="numeric"
        // iOS reads its one-time-code hint from this too.
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        testID="login-code"
        style={styles.codeInput}
      />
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
      <Pressable onPress={() => void send()} disabled={resendOff} accessibilityRole="button" testID="login-resend" style={styles.resend}>
        <Text style={[styles.link, resendOff && styles.linkOff]}>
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

/** A labelled text box with the server's complaints about it underneath. */
function Field({ label, errors, style, ...input }: TextInputProps & { label: string; errors: readonly string[] }) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        style={[surfaces.input, styles.input, style, errors.length > 0 && styles.inputError]}
      />
      <FieldErrors messages={errors} />
    </>
  );
}

function FieldErrors({ messages }: { messages: readonly string[] }) {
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
  const points = (list: readonly string[]) =>
    list.map((p) => (
      <Text key={p} style={styles.point}>
        {'•  ' + p}
      </Text>
    ));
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
        {points(info.pointsEn)}
        <View style={styles.hindiBox}>
          <Text style={styles.confirmTitle}>{info.titleHi}</Text>
          {points(info.pointsHi)}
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
    if (navigation.canGoBack()) finish(true);
    else {
      // Opened as the first page (a /login link): nothing to go back to, so go home.
      navigation.dispatch(StackActions.replace('Shell'));
      if (newRoommate) openRoommateAfterSignup();
    }
  };

  const pageBack = usePageBack();
  const onBack = () => {
    if (!back.current?.()) pageBack();
  };

  return (
    <View style={styles.root}>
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

// A text link centred under the form, with room to tap it.
const linkButton = { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 } as const;
const smallGrey = { fontSize: 13, lineHeight: 19, color: colors.grey } as const;

const styles = StyleSheet.create({
  appBar: { ...surfaces.topBar, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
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
  helper: { ...smallGrey, marginTop: 8 },
  mainButton: { marginTop: 20 },
  secondButton: { marginTop: 12 },
  note: { ...smallGrey, textAlign: 'center', marginTop: 16 },
  sentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 12 },
  sentText: { fontSize: 15, color: colors.textSoft },
  textButton: { paddingHorizontal: 8, paddingVertical: 6 },
  link: { fontSize: 15, fontWeight: '600', color: colors.primary },
  linkOff: { color: colors.grey, fontWeight: '400' },
  resend: { ...linkButton, marginTop: 12 },
  question: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 20, marginBottom: 8 },
  role: {
    ...surfaces.card,
    borderRadius: radius.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  roleOn: { borderColor: colors.primary, backgroundColor: colors.primaryPale },
  roleText: { flex: 1, fontSize: 15, color: colors.textSoft },
  roleTextOn: { color: colors.text, fontWeight: '600' },
  fieldError: { fontSize: 13, color: colors.error, marginTop: 6 },
  error: { fontSize: 14, lineHeight: 20, color: colors.error, textAlign: 'center', marginTop: 16 },
  help: { ...linkButton, marginTop: 28 },
  helpText: { fontSize: 14, color: colors.primary },
  confirmBody: { maxHeight: 440 },
  // Both labels are bilingual and too long to sit side by side on a phone.
  confirmActions: { flex: 1, gap: 10 },
  confirmTitle: { fontSize: 16, fontWeight: '700', color: colors.primary, marginBottom: 8 },
  point: { fontSize: 14, lineHeight: 21, color: colors.textSoft, marginBottom: 4 },
  hindiBox: { marginTop: 14, padding: 12, borderRadius: radius.input, backgroundColor: colors.primaryPale },
});
