/*
 * Lets the owner label a photo, and returns the change to send without sending it. `pickLabel`
 * first opens a sheet with the labels and, for "other", a second dialog for a free name.
 * `undefined` means backing out at either stage, while an empty key from the sheet means removing
 * the label, so the two must not be mixed up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showSheet } from '../../../components/common';
import type { PhotoLabelDef } from '../../../core/models';
import { colors } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import type { Photo } from './form';
import { askText, SheetRow } from './widgets';

/** The change a label pick asks for, or none when the owner backed out. */
export interface LabelChange {
  /**
   * Null removes the label from the photo.
   */
  room_type: string | null;
  /**
   * Filled only together with the room type `other`; any other choice sets it to null, so an old
   * free name does not outlive a new label.
   */
  caption: string | null;
}

/**
 * Asks what a photo shows. "other" goes on to ask for the photo's own name; cancelling that
 * drops the whole change.
 */
export async function pickLabel(photo: Photo, labels: readonly PhotoLabelDef[]): Promise<LabelChange | undefined> {
  const key = await showSheet<string>((close) => <LabelSheet photo={photo} labels={labels} onPick={close} />);
  // Compared with `undefined` and not tested for falsiness, because the empty string is a real
  // answer here: the "Remove label" row.
  if (key === undefined) return undefined;
  if (key === 'other') {
    const caption = await askText({
      title: ['Name this photo', 'इस फ़ोटो का नाम'],
      ok: ['Save', 'सेव करें'],
      placeholder: ['e.g. Pooja room', 'जैसे: पूजा कमरा'],
      maxLength: 30,
      testID: 'caption',
      okTestID: 'caption-save',
      initial: photo.caption ?? '',
    });
    // Again only `undefined` counts as cancelling.
    if (caption === undefined) return undefined;
    return { room_type: 'other', caption };
  }
  // A key such as `kitchen` gives that room type with a null caption; the empty key gives null for
  // both.
  return { room_type: key === '' ? null : key, caption: null };
}

/**
 * Each row closes the sheet with its key. The row for removing a label appears only when the photo
 * has one.
 */
function LabelSheet({ photo, labels, onPick }: { photo: Photo; labels: readonly PhotoLabelDef[]; onPick: (key?: string) => void }) {
  const { t, nm } = useTx();
  return (
    <View testID="label-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {t("What's in this photo?", 'इस फ़ोटो में क्या है?')}
      </Text>
      {labels.map((l) => (
        <SheetRow
          key={l.key}
          label={nm(l.name, l.nameHi)}
          onPress={() => onPick(l.key)}
          selected={photo.roomType === l.key}
          testID={`label-${l.key}`}
        />
      ))}
      {photo.roomType !== null ? (
        <SheetRow label={t('Remove label', 'नाम हटाएँ')} onPress={() => onPick('')} testID="label-remove" textStyle={styles.remove} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 6 },
  remove: { color: colors.error, fontWeight: '600' },
});
