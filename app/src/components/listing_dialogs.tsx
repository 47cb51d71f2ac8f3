import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, surfaces } from '../core/theme';
import { useTx } from '../state/app_state';
import { DialogLayout, OutlineButton, PrimaryButton } from './common';

// The dialogs behind the listing detail's actions: the first message to the owner and the report.

export const ENQUIRY_MAX = 1_000;
/** Shorter enquiries are dropped without a call. */
export const ENQUIRY_MIN = 5;

/** Cancel and Report, the buttons of every report dialog. */
export function ReportActions({ onCancel, onReport, disabled }: { onCancel: () => void; onReport: () => void; disabled?: boolean }) {
  const { t } = useTx();
  return (
    <>
      <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={onCancel} testID="report-cancel" compact />
      <PrimaryButton title={t('Report', 'शिकायत करें')} onPress={onReport} disabled={disabled} testID="report-send" compact />
    </>
  );
}

export function defaultEnquiry(hi: boolean): string {
  return hi ? 'नमस्ते, क्या यह अभी उपलब्ध है? मुझे और जानकारी चाहिए।' : "Hi, is this still available? I'd like to know more.";
}

/** Answers the trimmed text on Send, nothing on Cancel. */
export function MessageOwnerDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const { t } = useTx();
  const [text, setText] = useState(initial);
  return (
    <DialogLayout
      title={t('Message the owner', 'मालिक को संदेश भेजें')}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={() => close()} testID="enquiry-cancel" compact />
          <PrimaryButton title={t('Send', 'भेजें')} onPress={() => close(text.trim())} testID="enquiry-send" compact />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        maxLength={ENQUIRY_MAX}
        accessibilityLabel={t('Message the owner', 'मालिक को संदेश भेजें')}
        textAlignVertical="top"
        testID="enquiry-text"
        style={[styles.input, styles.multiline]}
      />
      <Text style={styles.note}>
        {t('Your phone number is not shared. Never pay before visiting.', 'आपका फ़ोन नंबर साझा नहीं होता। जगह देखे बिना कभी पैसे न दें।')}
      </Text>
    </DialogLayout>
  );
}

export const REPORT_REASONS: readonly (readonly [key: string, en: string, hi: string])[] = [
  ['fake', 'Fake or misleading', 'नकली या भ्रामक'],
  ['already_rented', 'Already rented', 'पहले से किराये पर चली गई'],
  ['wrong_info', 'Wrong price or details', 'ग़लत किराया या जानकारी'],
  ['fraud', 'Asked for advance / fraud', 'एडवांस माँगा / धोखा'],
  ['other', 'Something else', 'कुछ और'],
];

export interface ListingReport {
  reason: string;
  details: string;
}

/** Answers the chosen reason and the details as typed on Report, nothing on Cancel. */
export function ReportListingDialog({ initial, close }: { initial?: ListingReport; close: (report?: ListingReport) => void }) {
  const { t } = useTx();
  const [reason, setReason] = useState(initial?.reason ?? 'fake');
  const [details, setDetails] = useState(initial?.details ?? '');
  return (
    <DialogLayout
      title={t('Report listing', 'लिस्टिंग की शिकायत करें')}
      actions={<ReportActions onCancel={() => close()} onReport={() => close({ reason, details })} />}
    >
      <View accessibilityRole="radiogroup">
        {REPORT_REASONS.map(([key, en, hiText]) => {
          const on = key === reason;
          return (
            <Pressable
              key={key}
              onPress={() => setReason(key)}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityState={{ checked: on }}
              testID={`reason-${key}`}
              style={styles.reason}
            >
              <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.radioDot} /> : null}</View>
              <Text style={styles.reasonText}>{t(en, hiText)}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder={t('Details (required for "something else")', 'विवरण ("कुछ और" के लिए ज़रूरी)')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={t('Details (required for "something else")', 'विवरण ("कुछ और" के लिए ज़रूरी)')}
        maxLength={1000}
        testID="report-details"
        style={[styles.input, styles.gap]}
      />
    </DialogLayout>
  );
}

const styles = StyleSheet.create({
  input: { ...surfaces.input },
  multiline: { minHeight: 100 },
  note: { marginTop: 8, fontSize: 12, lineHeight: 17, color: colors.grey },
  gap: { marginTop: 8 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  reasonText: { fontSize: 15, color: colors.text },
});
