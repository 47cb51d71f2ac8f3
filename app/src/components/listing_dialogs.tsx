/*
 * Draws two dialogs about a listing, one to write to its owner and one to report it, and hands the
 * user's answer back through `close`. An argument to `close` means the user confirmed, and no
 * argument means they cancelled. Each dialog keeps its fields in local state that starts from
 * `initial`. Nothing is sent or checked here, so judging the answer is left to the caller, who can
 * also pass an earlier report back in to show it again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, surfaces } from '../core/theme';
import { useTx } from '../state/app_state';
import { DialogLayout, OutlineButton, PrimaryButton } from './common';
import { centred, font, lines, row } from './listing_sections';

// The dialogs behind the listing detail's actions: the first message to the owner and the report.

/** The longest message or report details. */
const TEXT_MAX = 1_000;
/** Shorter enquiries are dropped without a call. */
export const ENQUIRY_MIN = 5;

/** Cancel and a filled button after it; `id` names the testIDs `<id>-cancel` and `<id>-send`. */
function CancelAnd({
  id,
  title,
  onCancel,
  onOk,
  disabled,
}: {
  id: string;
  title: string;
  onCancel: () => void;
  onOk: () => void;
  /**
   * Affects the filled button only; Cancel stays usable.
   */
  disabled?: boolean;
}) {
  const { t } = useTx();
  return (
    <>
      <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={onCancel} testID={id + '-cancel'} compact />
      <PrimaryButton title={title} onPress={onOk} disabled={disabled} testID={id + '-send'} compact />
    </>
  );
}

/** Cancel and Report, the buttons of every report dialog. */
export function ReportActions({ onCancel, onReport, disabled }: { onCancel: () => void; onReport: () => void; disabled?: boolean }) {
  const { t } = useTx();
  // The fixed id means that every dialog using this pair has the testIDs `report-cancel` and
  // `report-send`.
  return <CancelAnd id="report" title={t('Report', 'शिकायत करें')} onCancel={onCancel} onOk={onReport} disabled={disabled} />;
}

/**
 * Either text is well over `ENQUIRY_MIN`, so sending it unedited is not dropped as too short.
 */
export function defaultEnquiry(hi: boolean): string {
  return hi ? 'नमस्ते, क्या यह अभी उपलब्ध है? मुझे और जानकारी चाहिए।' : "Hi, is this still available? I'd like to know more.";
}

/** Answers the trimmed text on Send, nothing on Cancel. */
export function MessageOwnerDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const { t } = useTx();
  // `initial` is read on the first render only; a later change of the prop does not replace what
  // the user has typed. Sending an emptied field answers an empty string, which differs from the
  // undefined of Cancel, so a caller that must tell them apart cannot rely on truthiness.
  const [text, setText] = useState(initial);
  const title = t('Message the owner', 'मालिक को संदेश भेजें');
  return (
    <DialogLayout
      title={title}
      actions={<CancelAnd id="enquiry" title={t('Send', 'भेजें')} onCancel={() => close()} onOk={() => close(text.trim())} />}
    >
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        maxLength={TEXT_MAX}
        accessibilityLabel={title}
        textAlignVertical="top"
        testID="enquiry-text"
        style={[surfaces.input, styles.multiline]}
      />
      <Text style={styles.note}>
        {t('Your phone number is not shared. Never pay before visiting.', 'आपका फ़ोन नंबर साझा नहीं होता। जगह देखे बिना कभी पैसे न दें।')}
      </Text>
    </DialogLayout>
  );
}

/**
 * The key is what the report carries, and the two labels are only for display. Keep `fake` in the
 * list, because the dialog starts on it.
 */
const REPORT_REASONS: readonly (readonly [key: string, en: string, hi: string])[] = [
  ['fake', 'Fake or misleading', 'नकली या भ्रामक'],
  ['already_rented', 'Already rented', 'पहले से किराये पर चली गई'],
  ['wrong_info', 'Wrong price or details', 'ग़लत किराया या जानकारी'],
  ['fraud', 'Asked for advance / fraud', 'एडवांस माँगा / धोखा'],
  ['other', 'Something else', 'कुछ और'],
];

export interface ListingReport {
  /**
   * One of the keys in `REPORT_REASONS`, though the type allows any string. With an unknown key in
   * `initial` no radio is marked, and Report answers that key until the user picks another.
   */
  reason: string;
  /**
   * Not trimmed, and an empty string when nothing was typed.
   */
  details: string;
}

/** Answers the chosen reason and the details as typed on Report, nothing on Cancel. */
export function ReportListingDialog({ initial, close }: { initial?: ListingReport; close: (report?: ListingReport) => void }) {
  const { t } = useTx();
  // Starting on a reason means a new report has one even if the user touches no radio.
  const [reason, setReason] = useState(initial?.reason ?? 'fake');
  const [details, setDetails] = useState(initial?.details ?? '');
  // Serves as placeholder and accessibility label, so a screen reader still has the hint once
  // typing has hidden the placeholder.
  const detailsLabel = t('Details (required for "something else")', 'विवरण ("कुछ और" के लिए ज़रूरी)');
  return (
    <DialogLayout
      title={t('Report listing', 'लिस्टिंग की शिकायत करें')}
      actions={<ReportActions onCancel={() => close()} onReport={() => close({ reason, details })} />}
    >
      <View accessibilityRole="radiogroup">
        {REPORT_REASONS.map((option) => {
          const key = option[0];
          // A single `reason` is compared with each key, so choosing one option clears the one
          // before it.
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
              <Text style={styles.reasonText}>{t(option[1], option[2])}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder={detailsLabel}
        placeholderTextColor={colors.grey}
        accessibilityLabel={detailsLabel}
        maxLength={TEXT_MAX}
        testID="report-details"
        style={[surfaces.input, styles.gap]}
      />
    </DialogLayout>
  );
}

/**
 * The 20 px ring has 2 px borders, which leaves 16 px inside for the 10 px dot. `radioOn` changes
 * only the border colour, so selecting an option does not shift the row.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 100 },
  note: { ...lines(12, 17, colors.grey), marginTop: 8 },
  gap: { marginTop: 8 },
  reason: row({ minHeight: 44, gap: 12 }),
  radio: centred({ width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.grey }),
  radioOn: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  reasonText: font(15, colors.text),
});
