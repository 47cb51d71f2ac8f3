/*
 * Draws a listing's photos as a three-column grid with an add button above it, and runs the sheet
 * and dialog that choose a photo's label. The step holds no photo data: the grid and its limit are
 * worked out from the listing on each render, and taps go back to the caller through callbacks.
 * Labelling is separate from the grid: pickLabel resolves to a change or to undefined, and makes
 * no request itself. The only local state is the measured grid width, which sets the tile size.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage, Pill, PrimaryButton, showSheet } from '../../../components/common';
import { Ionicons } from '../../../components/icon';
import type { JsonMap, PhotoLabelDef } from '../../../core/models';
import { colors } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import { labelText, photoLimit, photosOf, type Photo } from './form';
import { askText, Note, SheetRow } from './widgets';

/**
 * Used both in the tile size sum and as the grid's style gap; if the two differed, three tiles
 * might no longer fit in a row.
 */
const GAP = 6;
const COLUMNS = 3;

export interface PhotosStepProps {
  /**
   * Null is passed straight on to photosOf and photoLimit, so this component has no null check of
   * its own.
   */
  listing: JsonMap | null;
  /**
   * An empty list also hides the "Add label" hint, since there would be no strip to tap.
   */
  labels: readonly PhotoLabelDef[];
  /**
   * Swaps the add button's text and disables it; the delete and label buttons do not look at it.
   */
  saving: boolean;
  onAdd: () => void;
  onDelete: (photo: Photo) => void;
  onLabel: (photo: Photo) => void;
}

/** Step 4: the listing's photos, three to a row, with cover, label and delete. */
export function PhotosStep({ listing, labels, saving, onAdd, onDelete, onLabel }: PhotosStepProps) {
  const { t, hi } = useTx();
  // 0 means not measured yet; onLayout on the grid sets the real width and the tiles are drawn
  // again at their final size.
  const [width, setWidth] = useState(0);
  const photos = photosOf(listing);
  const limit = photoLimit(listing);
  // Without labels defined the tiles have no label strip.
  const hasLabels = labels.length > 0;
  // Until the grid is measured the tiles take a phone-sized guess.
  const size = Math.floor(((width > 0 ? width : 358) - GAP * (COLUMNS - 1)) / COLUMNS);

  // Within a tile the order matters: cover pill, label strip and delete button come after the
  // image, so they are drawn on top of it. A photo shows its thumbnail only when its status is
  // 'ready'; 'failed' has its own text and any other status reads as processing. The add button is
  // also disabled once the photo count reaches the limit.
  return (
    <View>
      <Note testID="photo-count">
        {hi
          ? `${photos.length} / ${limit} फ़ोटो · हर कमरे की रोशनी वाली, आड़ी फ़ोटो सबसे अच्छी रहती है`
          : `${photos.length} of ${limit} photos · bright, horizontal photos of each room work best`}
      </Note>
      {hasLabels && photos.some((p) => p.roomType === null) ? (
        <Note color={colors.primary} testID="label-hint">
          {t(
            'Tap "Add label" under a photo to say if it\'s the bedroom, kitchen, bathroom…',
            'फ़ोटो के नीचे "+ नाम जोड़ें" दबाकर बताएँ कि यह बेडरूम, रसोई, बाथरूम… है',
          )}
        </Note>
      ) : null}
      <PrimaryButton
        title={saving ? t('Uploading…', 'अपलोड हो रहा है…') : t('Add photos', 'फ़ोटो जोड़ें')}
        icon="camera-outline"
        onPress={onAdd}
        disabled={saving || photos.length >= limit}
        testID="add-photos"
        style={styles.add}
      />
      <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="photo-grid">
        {photos.map((photo) => (
          <View key={photo.id} style={[styles.tile, { width: size, height: size }]} testID={`photo-${photo.id}`}>
            {photo.status === 'ready' ? (
              <NetImage url={photo.thumb} style={StyleSheet.absoluteFill} />
            ) : (
              <View style={styles.waiting}>
                <Text style={styles.waitingText}>{photo.status === 'failed' ? t('Failed', 'असफल') : t('Processing…', 'तैयार हो रही है…')}</Text>
              </View>
            )}
            {photo.isCover ? (
              <Pill text={t('Cover', 'कवर')} background={colors.primary} color={colors.white} style={styles.cover} testID={`cover-${photo.id}`} />
            ) : null}
            {hasLabels ? (
              <Pressable
                onPress={() => onLabel(photo)}
                accessibilityRole="button"
                testID={`photo-label-${photo.id}`}
                style={[styles.strip, photo.roomType === null ? styles.stripNew : styles.stripSet]}
              >
                <Text style={styles.stripText} numberOfLines={1}>
                  {labelText(photo, labels, hi)}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => onDelete(photo)}
              accessibilityRole="button"
              accessibilityLabel={t('Delete photo', 'फ़ोटो हटाएँ')}
              testID={`photo-delete-${photo.id}`}
              hitSlop={8}
              style={styles.delete}
            >
              <Ionicons name="close" size={16} color={colors.white} />
            </Pressable>
          </View>
        ))}
      </View>
      <Note>
        {t(
          'Before submitting: at least one photo, rent, and a description of 30+ characters. PGs/hostels also need at least one room type.',
          'भेजने से पहले: कम से कम एक फ़ोटो, किराया और 30+ अक्षरों की जानकारी ज़रूरी है। पीजी/हॉस्टल में कम से कम एक कमरे का प्रकार भी चाहिए।',
        )}
      </Note>
    </View>
  );
}

// --- labels ----------------------------------------------------------------------------------

/** The change a label pick asks for, or none when the owner backed out. */
export interface LabelChange {
  /**
   * Null takes the label off; otherwise it is the key of the picked label.
   */
  room_type: string | null;
  /**
   * Text only together with room_type 'other'; for a standard label or a removal it is null, so an
   * earlier own name is not carried along.
   */
  caption: string | null;
}

/**
 * Asks what a photo shows. "other" goes on to ask for the photo's own name; cancelling that
 * drops the whole change.
 */
export function pickLabel(photo: Photo, labels: readonly PhotoLabelDef[]): Promise<LabelChange | undefined> {
  // The sheet resolves with the key of the tapped row. The text dialog is returned from inside
  // then, so the caller's promise settles only after both questions are answered.
  return showSheet<string>((close) => <LabelSheet photo={photo} labels={labels} onPick={close} />).then((key) => {
    // Dismissing the sheet must stay distinct from "Remove label", which is a real change with a
    // null room_type.
    if (key === undefined) return undefined;
    if (key !== 'other') return { room_type: key === '' ? null : key, caption: null };
    // Opens with the present caption, so an existing name can be edited instead of retyped.
    // askText trims the result and gives undefined on cancel.
    return askText({
      title: ['Name this photo', 'इस फ़ोटो का नाम'],
      ok: ['Save', 'सेव करें'],
      placeholder: ['e.g. Pooja room', 'जैसे: पूजा कमरा'],
      maxLength: 30,
      testID: 'caption',
      okTestID: 'caption-save',
      initial: photo.caption ?? '',
    }).then((caption) => (caption === undefined ? undefined : { room_type: 'other', caption }));
  });
}

/**
 * Lists the labels in the order given and ticks the current one. The remove row appears only when
 * the photo has a label. The step to a name of one's own is reachable only if the labels include
 * the key 'other'.
 */
function LabelSheet({ photo, labels, onPick }: { photo: Photo; labels: readonly PhotoLabelDef[]; onPick: (key?: string) => void }) {
  const { t, nm } = useTx();
  return (
    <View testID="label-sheet">
      <Text style={styles.sheetTitle} accessibilityRole="header">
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

/**
 * The tile's overflow: 'hidden' clips the image and the bottom strip to the rounded corners. The
 * strip has two backgrounds, so photos still without a label stand out from labelled ones.
 */
const styles = StyleSheet.create({
  add: { marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginTop: 14 },
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.chip },
  // the tile's own grey shows behind
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 6 },
  waitingText: { fontSize: 12, color: colors.grey, textAlign: 'center' },
  cover: { position: 'absolute', top: 6, left: 6, paddingHorizontal: 8, paddingVertical: 2 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 6, paddingVertical: 5, minHeight: 26 },
  stripNew: { backgroundColor: 'rgba(15, 118, 110, 0.92)' },
  stripSet: { backgroundColor: 'rgba(17, 24, 39, 0.6)' },
  stripText: { fontSize: 12, fontWeight: '600', color: colors.white },
  delete: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(17, 24, 39, 0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 6 },
  remove: { color: colors.error, fontWeight: '600' },
});
