import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiException } from '../core/api';
import { _i, _l, _m, _s, type JsonMap } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { KeyboardAvoidingView } from '../platform/keyboard_avoiding';
import { links } from '../platform/links';
import { webOrigin } from '../platform/origins';
import { showErr } from '../screens/login_screen';
import { useTx, type AppState } from '../state/app_state';
import { confirmDialog, OutlineButton, PrimaryButton, showSheet, toast } from './common';
import { Ionicons } from './icon';
import { dimmed, font, lines, row, strong } from './listing_sections';

// Showing a tenant the owner's number: the server counts the free unlocks and plan credits and
// decides; this asks where the user stands, fills in missing tenant details, confirms before an
// unlock is spent and shows the contact, or the contact plans when nothing is left.

/** Where the tenant stands: free unlocks, plan credits, and whether the profile is complete. */
export interface ContactAccess {
  profileComplete: boolean;
  missingFields: string[];
  freeLeft: number;
  freeTotal: number;
  planCreditsLeft: number;
  allFree: boolean;
}

/** A count of the server's, 0 when missing. */
const count = (value: unknown) => _i(value) ?? 0;

function readAccess(value: unknown): ContactAccess {
  const a = _m(value);
  const missing = Array.isArray(a.missing_fields) ? a.missing_fields.map((f) => _s(f) ?? '').filter((f) => f !== '') : [];
  return {
    profileComplete: a.profile_complete === true,
    missingFields: missing,
    freeLeft: count(a.free_left),
    freeTotal: count(a.free_total),
    planCreditsLeft: count(a.plan_credits_left),
    allFree: a.all_free === true,
  };
}

/**
 * The address parts worth showing, in order: address, locality, city, each trimmed; an empty one
 * or one already written inside an earlier part (in any letter case) is left out.
 */
export function addressParts(contact: JsonMap): string[] {
  const out: string[] = [];
  for (const key of ['address', 'locality', 'city']) {
    const part = (_s(contact[key]) ?? '').trim();
    if (!part) continue;
    const lower = part.toLowerCase();
    if (out.some((p) => p.toLowerCase().includes(lower))) continue;
    out.push(part);
  }
  return out;
}

/** "₹499": paise to whole rupees, rounded, without digit grouping; 0 when missing. */
export function planPriceText(price: unknown): string {
  let paise: number | undefined;
  if (typeof price === 'number' && Number.isFinite(price)) paise = price;
  else {
    const text = _s(price)?.trim();
    paise = text && /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
  }
  return '₹' + String(Math.round((paise ?? 0) / 100));
}

/** A Google Maps search for the point. */
function mapsUrl(lat: unknown, lng: unknown): string {
  return 'https://www.google.com/maps/search/?api=1&query=' + [lat, lng].map((v) => encodeURIComponent(String(v))).join(',');
}

export interface ProfileAnswers {
  name: string;
  gender: string | null;
  occupation: string | null;
}

/** Every asked field is filled: a name of at least two letters, a gender, an occupation. */
export function profileAnswersReady(missing: readonly string[], a: ProfileAnswers): boolean {
  if (missing.includes('name') && [...a.name.trim()].length < 2) return false;
  if (missing.includes('gender') && !a.gender) return false;
  if (missing.includes('occupation_type') && !a.occupation) return false;
  return true;
}

/** What PATCH me gets: the trimmed name only when asked; the tenant details that were chosen. */
export function profilePatch(missing: readonly string[], a: ProfileAnswers): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (missing.includes('name')) body.name = a.name.trim();
  const tenant: Record<string, string> = {};
  if (a.gender) tenant.gender = a.gender;
  if (a.occupation) tenant.occupation_type = a.occupation;
  body.tenant_profile = tenant;
  return body;
}

const GENDERS: readonly (readonly [string, string, string])[] = [
  ['female', 'Female', 'महिला'],
  ['male', 'Male', 'पुरुष'],
  ['other', 'Other', 'अन्य'],
];

const OCCUPATIONS: readonly (readonly [string, string, string])[] = [
  ['student', 'Student', 'छात्र'],
  ['working', 'Working', 'नौकरी करते हैं'],
  ['other', 'Other', 'अन्य'],
];

// --- contact sheet ---------------------------------------------------------------------------

function ContactSheet({ contact }: { contact: JsonMap }) {
  const { t, nm } = useTx();
  const trimmed = (key: string) => _s(contact[key])?.trim();
  // The server's own texts may come with a Hindi form beside them.
  const text = (key: string) => {
    const en = trimmed(key);
    return en ? nm(en, trimmed(key + '_hi')) : undefined;
  };
  const phone = trimmed('phone');
  const whatsapp = trimmed('whatsapp_url');
  const chatOnly = text('chat_only_note');
  const parts = addressParts(contact);
  const location = _m(contact.location);
  const hasPoint = (location.lat ?? null) !== null && (location.lng ?? null) !== null;
  const tip = text('safety_tip');
  return (
    <View style={styles.sheetBody} testID="contact-sheet">
      <Text style={styles.ownerName} accessibilityRole="header" testID="contact-owner">
        {_s(contact.owner_name) ?? ''}
      </Text>
      {phone ? (
        <PrimaryButton
          title={t('Call ', 'कॉल करें ') + phone}
          icon="call"
          onPress={() => void links.open('tel:' + phone)}
          testID="contact-call"
          style={styles.gap}
        />
      ) : null}
      {whatsapp ? (
        <OutlineButton
          title={t('Open WhatsApp', 'WhatsApp खोलें')}
          icon="logo-whatsapp"
          onPress={() => void links.open(whatsapp)}
          testID="contact-whatsapp"
          style={styles.gap}
        />
      ) : null}
      {chatOnly ? (
        <Text style={styles.text} testID="contact-chat-only">
          {chatOnly}
        </Text>
      ) : null}
      {parts.length > 0 ? (
        <Text style={styles.text} testID="contact-address">
          {t('Address: ', 'पता: ') + parts.join(', ')}
        </Text>
      ) : null}
      {hasPoint ? (
        <Pressable
          onPress={() => void links.open(mapsUrl(location.lat, location.lng))}
          accessibilityRole="link"
          testID="contact-maps"
          style={dimmed(styles.textButton)}
        >
          <Ionicons name="location-outline" size={18} color={colors.primary} />
          <Text style={styles.textButtonText}>{t('Open exact location in Maps', 'मैप में सही जगह खोलें')}</Text>
        </Pressable>
      ) : null}
      {tip ? (
        <View style={styles.tip} testID="contact-tip">
          <Text style={styles.tipText}>{tip}</Text>
        </View>
      ) : null}
    </View>
  );
}

const showContact = (contact: JsonMap) => showSheet(() => <ContactSheet contact={contact} />);

/** A sheet with a title, an introduction, its content and a small note at the end. */
function Sheet({
  testID,
  title,
  intro,
  note,
  children,
}: {
  testID: string;
  title: string;
  intro: string;
  note: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.sheetBody} testID={testID}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{intro}</Text>
      {children}
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

// --- plan sheet ------------------------------------------------------------------------------

function PlanSheet({ plans }: { plans: readonly JsonMap[] }) {
  const { t, nm } = useTx();
  return (
    <Sheet
      testID="plan-sheet"
      title={t('Your free unlocks are used', 'आपके मुफ़्त संपर्क ख़त्म हो गए')}
      intro={t(
        'Choose a contact plan to see more owner numbers and addresses.',
        'और मालिकों के नंबर और पते देखने के लिए संपर्क प्लान चुनें।',
      )}
      note={t(
        'Payment is done securely on our website. Your plan works in the app right after payment.',
        'भुगतान हमारी वेबसाइट पर सुरक्षित रूप से होता है। भुगतान के तुरंत बाद प्लान ऐप में चालू हो जाता है।',
      )}
    >
      {plans.map((p, i) => (
        <View key={i} style={styles.planRow} testID={`plan-${i}`}>
          <View style={styles.planText}>
            <Text style={styles.planName}>{nm(_s(p.name) ?? '', _s(p.name_hi))}</Text>
            <Text style={styles.small}>
              {count(p.contact_credits) + t(' owner contacts · ', ' मालिक संपर्क · ') + count(p.duration_days) + t(' days', ' दिन')}
            </Text>
          </View>
          <Text style={styles.planPrice}>{planPriceText(p.price)}</Text>
        </View>
      ))}
      <PrimaryButton
        title={t('Buy a plan on the website', 'वेबसाइट पर प्लान ख़रीदें')}
        onPress={() => void links.open(webOrigin() + '/dashboard/plan')}
        testID="plan-buy"
        style={styles.gap}
      />
    </Sheet>
  );
}

function showPlanSheet(state: AppState, alive: () => boolean): Promise<void> {
  return state.api
    .get('plans')
    .then((reply) => _l(_m(reply).data).filter((p) => p.scope === 'tenant'))
    // The sheet still shows the way to the website.
    .catch((): JsonMap[] => [])
    .then((plans) => {
      if (alive()) return showSheet<void>(() => <PlanSheet plans={plans} />);
    });
}

// --- complete-profile sheet ------------------------------------------------------------------

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function Choice({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly (readonly [string, string, string])[];
  value: string | null;
  onChange: (key: string) => void;
  testID: string;
}) {
  const { t } = useTx();
  return (
    <Field label={label}>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          const key = option[0];
          const on = value === key;
          return (
            <Pressable
              key={key}
              onPress={() => onChange(key)}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityState={{ checked: on }}
              testID={`${testID}-${key}`}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(option[1], option[2])}</Text>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}

function CompleteProfileSheet({
  state,
  missing,
  close,
}: {
  state: AppState;
  missing: readonly string[];
  close: (done: boolean) => void;
}) {
  const { t } = useTx();
  const [name, setName] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [occupation, setOccupation] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const answers = { name, gender, occupation };
  const ready = !saving && profileAnswersReady(missing, answers);
  const nameLabel = t('Full name', 'पूरा नाम');

  const save = () => {
    if (!ready) return;
    setSaving(true);
    state.api
      .patch('me', profilePatch(missing, answers))
      .then(() => close(true))
      .catch((e: unknown) => {
        showErr(e, state.hi);
        setSaving(false);
      });
  };

  return (
    <KeyboardAvoidingView behavior="padding">
      <Sheet
        testID="profile-sheet"
        title={t('Complete your registration', 'अपना रजिस्ट्रेशन पूरा करें')}
        intro={t(
          'Owners need to know who is calling. Add these details to unlock owner contacts.',
          'मालिक जानना चाहते हैं कि कौन कॉल कर रहा है। संपर्क देखने के लिए ये जानकारी भरें।',
        )}
        note={t(
          'Owners see only your first name until you unlock their contact.',
          'जब तक आप संपर्क नहीं देखते, मालिक को सिर्फ़ आपका पहला नाम दिखता है।',
        )}
      >
        {missing.includes('name') ? (
          <Field label={nameLabel}>
            <TextInput
              value={name}
              onChangeText={setName}
              maxLength={60}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              accessibilityLabel={nameLabel}
              testID="profile-name"
              style={surfaces.input}
            />
          </Field>
        ) : null}
        {missing.includes('gender') ? (
          <Choice label={t('Gender', 'लिंग')} options={GENDERS} value={gender} onChange={setGender} testID="profile-gender" />
        ) : null}
        {missing.includes('occupation_type') ? (
          <Choice
            label={t('You are', 'आप हैं')}
            options={OCCUPATIONS}
            value={occupation}
            onChange={setOccupation}
            testID="profile-occupation"
          />
        ) : null}
        <PrimaryButton
          title={saving ? t('Saving…', 'सेव हो रहा है…') : t('Save and continue', 'सेव करें और आगे बढ़ें')}
          onPress={save}
          disabled={!ready}
          testID="profile-save"
          style={styles.gap}
        />
      </Sheet>
    </KeyboardAvoidingView>
  );
}

// --- the flows -------------------------------------------------------------------------------

function ensureTenant(state: AppState, alive: () => boolean = () => true): Promise<boolean> {
  if (!state.me?.needsTenantRegistration) return Promise.resolve(true);
  const hi = state.hi;
  return confirmDialog({
    title: hi ? 'क्या आप किरायेदार के रूप में भी रजिस्टर करना चाहते हैं?' : 'Register as a tenant too?',
    message: hi
      ? 'आपने रूममेट ढूँढने के लिए साइन अप किया था। मालिकों से चैट करने, विज़िट का अनुरोध करने या उनका नंबर देखने के लिए आपका यही खाता किरायेदार के रूप में भी रजिस्टर होगा। आपको वही मुफ़्त संपर्क मिलेंगे — और कुछ नहीं बदलेगा।'
      : 'You signed up to find a roommate. To chat with owners, ask for a visit or see their number, your same account will also be registered as a tenant. You get the same free contact unlocks — nothing else changes.',
    cancel: hi ? 'नहीं' : 'No',
    confirm: hi ? 'हाँ, रजिस्टर करें' : 'Yes, register',
  }).then((yes) => yes && alive() && addTenantRole(state, alive));
}

function addTenantRole(state: AppState, alive: () => boolean): Promise<boolean> {
  return state.api
    .post('me/roles', { role: 'tenant' })
    .then(() => state.refreshMe())
    .then(() => {
      if (!alive()) return false;
      toast(state.hi ? 'हो गया — आपका खाता अब रूममेट + किरायेदार है।' : 'Done — your account is now Roommate + Tenant.');
      return true;
    })
    .catch((e: unknown) => {
      if (alive()) showErr(e, state.hi);
      return false;
    });
}

async function open(state: AppState, id: string, alive: () => boolean = () => true): Promise<void> {
  if (!(await ensureTenant(state, alive)) || !alive()) return;
  const path = `properties/${encodeURIComponent(id)}/contact`;
  let allFree = false;
  let unlocking = false;
  try {
    const data = _m(_m(await state.api.get(path)).data);
    if (!alive()) return;
    if (data.unlocked === true) {
      await showContact(_m(data.contact));
      return;
    }
    let access = readAccess(data.access);
    if (!access.profileComplete) {
      const done = await showSheet<boolean>((close) => (
        <CompleteProfileSheet state={state} missing={access.missingFields} close={close} />
      ));
      if (done !== true || !alive()) return;
      access = readAccess(_m(await state.api.get('me/contact-access')).data);
      if (!alive()) return;
    }
    allFree = access.allFree;
    const { freeLeft, freeTotal, planCreditsLeft: credits } = access;
    if (!allFree && freeLeft < 1 && credits < 1) {
      await showPlanSheet(state, alive);
      return;
    }
    if (!allFree) {
      const hi = state.hi;
      const message =
        freeLeft < 1
          ? hi
            ? `इसमें आपके प्लान का 1 संपर्क लगेगा। आपके पास ${credits} बचे हैं।`
            : `This uses 1 contact from your plan. You have ${credits} left.`
          : hi
            ? `इसमें आपके ${freeTotal} मुफ़्त संपर्कों में से 1 लगेगा। आपके पास ${freeLeft} बचे हैं।`
            : `This uses 1 of your ${freeTotal} free unlocks. You have ${freeLeft} left.`;
      const yes = await confirmDialog({
        title: hi ? 'मालिक का संपर्क देखें?' : 'Unlock owner contact?',
        message,
        cancel: hi ? 'रद्द करें' : 'Cancel',
        confirm: hi ? 'देखें' : 'Unlock',
      });
      if (!yes || !alive()) return;
    }
    unlocking = true;
    const contact = _m(_m(_m(await state.api.post(path, {})).data).contact);
    if (alive()) await showContact(contact);
  } catch (e) {
    if (!alive()) return;
    if (unlocking && !allFree && e instanceof ApiException && e.status === 402) return showPlanSheet(state, alive);
    showErr(e, state.hi);
  }
}

/** The owner-contact flow and the tenant-role question asked before contacting owners. */
export const ContactUnlock = {
  /** Runs the whole unlock for one listing; resolves when it is over. */
  open,
  /** True when the user may act as a tenant, now or after adding the role. */
  ensureTenant,
};

const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 4, paddingBottom: 8 },
  sheetTitle: { ...strong(18), marginBottom: 6 },
  ownerName: { ...strong(22, '800'), marginBottom: 4 },
  text: { ...lines(15, 22, colors.textSoft), marginTop: 10 },
  small: lines(13, 18, colors.grey),
  note: { ...lines(13, 18, colors.grey), textAlign: 'center', marginTop: 12 },
  gap: { marginTop: 12 },
  textButton: row({ gap: 6, minHeight: 44, marginTop: 6 }),
  textButtonText: font(15, colors.primary, '600'),
  tip: { marginTop: 12, backgroundColor: '#FEF3C7', borderRadius: radius.card, padding: 12 },
  tipText: lines(14, 20, '#92400E'),
  planRow: row({ ...surfaces.card, padding: 12, marginTop: 10 }),
  planText: { flex: 1, marginRight: 12 },
  planName: { ...strong(15, '600'), marginBottom: 2 },
  planPrice: strong(17, '800'),
  field: { marginTop: 14 },
  label: { ...font(13, colors.textSoft, '600'), marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { ...surfaces.chip, minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 },
  chipOn: { backgroundColor: colors.primary },
  chipText: font(14, colors.chipText, '600'),
  chipTextOn: { color: colors.white },
});
