import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogLayout, OutlineButton, PrimaryButton, showDialog, showSheet } from '../../../components/common';
import { Ionicons } from '../../../components/icon';
import type { PhotoLabelDef } from '../../../core/models';
import { colors, surfaces } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import type { Photo } from './form';

export const CAPTION_MAX = 30;

/** The change a label pick asks for, or none when the owner backed out. */
export interface LabelChange {
  room_type: string | null;
  caption: string | null;
}

/**
 * Asks what a photo shows. "other" goes on to ask for the photo's own name; cancelling that
 * drops the whole change.
 */
export async function pickLabel(photo: Photo, labels: readonly PhotoLabelDef[]): Promise<LabelChange | undefined> {
  const key = await showSheet<string>((close) => <LabelSheet photo={photo} labels={labels} onPick={close} />);
  if (key === undefined) return undefined;
  if (key === 'other') {
    const caption = await showDialog<string>((close) => <CaptionDialog initial={photo.caption ?? ''} close={close} />);
    if (caption === undefined) return undefined;
    return { room_type: 'other', caption };
  }
  return { room_type: key === '' ? null : key, caption: null };
}

function LabelSheet({ photo, labels, onPick }: { photo: Photo; labels: readonly PhotoLabelDef[]; onPick: (key?: string) => void }) {
  const { t, nm } = useTx();
  return (
    <View testID="label-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {t("What's in this photo?", 'इस फ़ोटो में क्या है?')}
      </Text>
      {labels.map((l) => {
        const current = photo.roomType === l.key;
        return (
          <Pressable
            key={l.key}
            onPress={() => onPick(l.key)}
            accessibilityRole="button"
            aria-selected={current}
            testID={`label-${l.key}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.rowText}>{nm(l.name, l.nameHi)}</Text>
            {current ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
      {photo.roomType !== null ? (
        <Pressable onPress={() => onPick('')} accessibilityRole="button" testID="label-remove" style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
          <Text style={[styles.rowText, styles.remove]}>{t('Remove label', 'नाम हटाएँ')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function CaptionDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const { t } = useTx();
  const [text, setText] = useState(initial);
  return (
    <DialogLayout
      title={t('Name this photo', 'इस फ़ोटो का नाम')}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={() => close(undefined)} testID="caption-cancel" compact />
          <PrimaryButton title={t('Save', 'सेव करें')} onPress={() => close(text.trim())} testID="caption-save" compact />
        </>
      }
    >
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        maxLength={CAPTION_MAX}
        placeholder={t('e.g. Pooja room', 'जैसे: पूजा कमरा')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={t('Name this photo', 'इस फ़ोटो का नाम')}
        testID="caption-input"
        style={surfaces.input}
        onSubmitEditing={() => close(text.trim())}
      />
    </DialogLayout>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, fontSize: 15, color: colors.text },
  remove: { color: colors.error, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
