import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogLayout, EmptyState, OutlineButton, PrimaryButton, showDialog } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { ApiException } from '../../core/api';
import { inr } from '../../core/format';
import { _i, _l, _m, optInt, Room, type JsonMap } from '../../core/models';
import { colors, radius, surfaces } from '../../core/theme';
import { useRouteResult, type RootStackParamList } from '../../navigation';
import { AppScope, useTx, type Tx } from '../../state/app_state';
import { showErr } from '../login_screen';
import { sendThenReload } from '../activity/api_list';
import { OwnerPage, usePageData } from './page_chrome';

type T = Tx['t'];

/** Free and total beds of the listing and its lowest rent per bed, as the server counts them. */
interface BedSummary {
  readonly bedsAvailable: number;
  readonly bedsTotal: number;
  /** Paise; none when the listing has no room types. */
  readonly rentFrom: number | undefined;
}

function summaryLine(s: BedSummary, hi: boolean): string {
  return hi
    ? `${s.bedsTotal} में से ${s.bedsAvailable} बेड खाली · ${inr(s.rentFrom)} से`
    : `${s.bedsAvailable} of ${s.bedsTotal} beds free · from ${inr(s.rentFrom)}`;
}

function sharingText(sharing: number, t: T): string {
  return sharing === 1 ? t('Single', 'सिंगल') : sharing + t(' sharing', ' शेयरिंग');
}

/** The two lines under a room type's name. */
function roomLines(r: Room, t: T): [string, string] {
  const rooms = r.totalRooms ?? 0;
  const total = r.totalBeds ?? 0;
  const occupied = r.occupiedBeds ?? 0;
  return [
    sharingText(r.sharing, t) + ' · ' + rooms + t(' room(s) · ', ' कमरे · ') + inr(r.rentPerBed) + t('/bed', '/बेड'),
    t(`${occupied}/${total} occupied`, `${total} में से ${occupied} भरे`),
  ];
}

/**
 * The two bed buttons: a bed can be vacated only when one is occupied, filled only when one is
 * free.
 */
const BED_BUTTONS = [
  {
    delta: -1,
    icon: 'remove',
    key: 'vacate',
    en: 'Bed vacated',
    hi: 'बेड खाली हुआ',
    allowed: (r: Room) => r.occupiedBeds !== undefined && r.occupiedBeds !== 0,
  },
  { delta: 1, icon: 'add', key: 'fill', en: 'Bed filled', hi: 'बेड भरा', allowed: (r: Room) => r.availableBeds !== 0 },
] as const;

/** What the add dialog holds: texts as typed. */
export interface RoomForm {
  name: string;
  sharing: number;
  rooms: string;
  rent: string;
  food: string;
}

/**
 * The body of a new room type; amounts typed in rupees go as paise, a count or amount that is not
 * a whole number as its default. The server validates.
 */
export function roomPayload(f: RoomForm): Record<string, unknown> {
  return {
    label: f.name.trim(),
    sharing: f.sharing,
    total_rooms: _i(f.rooms) ?? 1,
    rent_per_bed: (_i(f.rent) ?? 0) * 100,
    food_charges: (_i(f.food) ?? 0) * 100,
  };
}

const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

const SHARINGS = [1, 2, 3, 4, 5, 6] as const;

// --- the screen --------------------------------------------------------------------------------

export interface RoomsScreenProps {
  id: string;
  title: string;
  onBack: () => void;
}

interface Loaded {
  rooms: Room[];
  summary: BedSummary;
}

function readRooms(reply: JsonMap): Loaded {
  const int = (key: string) => optInt(_m(reply.meta), key);
  return {
    rooms: _l(reply.data).map((r) => Room.from(r)),
    summary: { bedsAvailable: int('beds_available') ?? 0, bedsTotal: int('beds_total') ?? 0, rentFrom: int('rent_from') },
  };
}

/** "Rooms & beds": the room types of a PG, hostel or co-living listing and their occupancy. */
export function RoomsScreen({ id, title, onBack }: RoomsScreenProps) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const alive = useAlive();
  const path = `owner/properties/${encodeURIComponent(id)}/rooms`;
  // Figures that may be out of date are said to be so; a first failure gets a retry.
  const page = usePageData(path, readRooms, false);
  const { load } = page;
  const [changing, setChanging] = useState<number | null>(null);
  // A second tap can land before the buttons are drawn disabled: the ref sees it at once.
  const busy = useRef(false);

  const change = (room: Room, delta: number) => {
    if (busy.current) return;
    busy.current = true;
    setChanging(room.id);
    void sendThenReload(
      () => state.api.post(`${path}/${room.id}/occupancy`, { change: delta }),
      alive,
      load,
      (e) => showErr(e, state.hi),
    ).finally(() => {
      busy.current = false;
      if (alive()) setChanging(null);
    });
  };

  const add = () =>
    showDialog<boolean>((close) => (
      <AddRoomDialog onCancel={() => close(false)} onSubmit={(body) => state.api.post(path, body).then(() => close(true))} />
    )).then((added) => {
      if (added && alive()) return load();
    });

  const card = (room: Room) => {
    const lines = roomLines(room, t);
    return (
      <View style={[surfaces.card, styles.card]} testID={`room-${room.id}`}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{room.label}</Text>
          <Text style={styles.grey}>{lines[0]}</Text>
          <Text style={styles.grey}>{lines[1]}</Text>
        </View>
        {BED_BUTTONS.map(({ delta, icon, key, en, hi: hiText, allowed }) => {
          const enabled = allowed(room) && changing === null;
          return (
            <Pressable
              key={key}
              onPress={enabled ? () => change(room, delta) : undefined}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={t(en, hiText)}
              aria-disabled={!enabled}
              testID={`room-${key}-${room.id}`}
              style={({ pressed }) => [styles.bedButton, !enabled && styles.off, pressed && enabled && styles.pressed]}
            >
              <Ionicons name={icon} size={22} color={enabled ? colors.primary : colors.grey} />
            </Pressable>
          );
        })}
      </View>
    );
  };

  return (
    <OwnerPage
      title={t('Rooms & beds', 'कमरे और बेड')}
      onBack={onBack}
      page={page}
      id="rooms"
      list={(data) => ({
        data: data.rooms,
        keyExtractor: (r: Room) => String(r.id),
        ListHeaderComponent: (
          <View style={styles.header}>
            <Text style={styles.listing}>{title}</Text>
            <Text style={styles.grey} testID="rooms-summary">
              {summaryLine(data.summary, hi)}
            </Text>
          </View>
        ),
        ListEmptyComponent: (
          <EmptyState
            icon="bed-outline"
            title={t('No room types yet', 'अभी कोई कमरे का प्रकार नहीं')}
            subtitle={t('Tap “Room type” to add one.', 'जोड़ने के लिए “कमरे का प्रकार” दबाएँ।')}
            testID="rooms-empty"
          />
        ),
        renderItem: ({ item }: { item: Room }) => card(item),
        testID: 'rooms-list',
      })}
      fab={
        page.data
          ? {
              title: t('Room type', 'कमरे का प्रकार'),
              icon: 'add',
              onPress: () => void add(),
              testID: 'add-room',
              background: colors.primary,
              color: colors.white,
            }
          : undefined
      }
    />
  );
}

// --- the add dialog ----------------------------------------------------------------------------

function AddRoomDialog({
  onCancel,
  onSubmit,
}: {
  onCancel: () => void;
  /** Sends the new room type; fails with the server's refusal. */
  onSubmit: (body: Record<string, unknown>) => Promise<void>;
}) {
  const { t, hi } = useTx();
  const alive = useAlive();
  const [form, setForm] = useState<RoomForm>({ name: '', sharing: 2, rooms: '1', rent: '', food: '' });
  const [picking, setPicking] = useState(false);
  const [sending, setSending] = useState(false);
  const [errors, setErrors] = useState<Readonly<Record<string, readonly string[]>>>({});

  const set = (patch: Partial<RoomForm>) => setForm((f) => ({ ...f, ...patch }));
  const bedsLabel = t('Beds per room', 'हर कमरे में बेड');

  // The dialog stays open on a refusal, so nothing typed is lost.
  const submit = () => {
    if (sending) return;
    setSending(true);
    setErrors({});
    void onSubmit(roomPayload(form))
      .catch((e: unknown) => {
        if (!alive()) return;
        if (e instanceof ApiException) setErrors(e.errors);
        showErr(e, hi);
      })
      .finally(() => {
        if (alive()) setSending(false);
      });
  };

  const fieldError = (key: string) =>
    errors[key]?.length ? (
      <Text style={styles.fieldError} testID={`room-error-${key}`}>
        {errors[key][0]}
      </Text>
    ) : null;

  const input = (
    key: 'name' | 'rooms' | 'rent' | 'food',
    errorKey: string,
    label: string,
    numeric: boolean,
  ) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={form[key]}
        onChangeText={(text) => set({ [key]: numeric ? digitsOnly(text) : text })}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize={numeric ? 'none' : 'sentences'}
        maxLength={numeric ? 7 : 80}
        accessibilityLabel={label}
        style={[surfaces.input, errors[errorKey]?.length ? styles.inputError : null]}
        testID={`room-${key}`}
      />
      {fieldError(errorKey)}
    </View>
  );

  return (
    <DialogLayout
      title={t('Add room type', 'कमरे का प्रकार जोड़ें')}
      actions={
        <>
          <OutlineButton title={t('Cancel', 'रद्द करें')} onPress={onCancel} testID="room-cancel" compact />
          <PrimaryButton title={t('Add', 'जोड़ें')} onPress={submit} loading={sending} testID="room-add" compact />
        </>
      }
    >
      <ScrollView style={styles.fields} keyboardShouldPersistTaps="handled">
      {input('name', 'label', t('Name, e.g. Double sharing AC', 'नाम, जैसे: डबल शेयरिंग AC'), false)}
      <View style={styles.field}>
        <Text style={styles.label}>{bedsLabel}</Text>
        <Pressable
          onPress={() => setPicking((p) => !p)}
          accessibilityRole="button"
          accessibilityLabel={bedsLabel + ': ' + sharingText(form.sharing, t)}
          aria-expanded={picking}
          testID="room-sharing"
          style={[surfaces.input, styles.select]}
        >
          <Text style={styles.selectText}>{sharingText(form.sharing, t)}</Text>
          <Ionicons name={picking ? 'chevron-up' : 'chevron-down'} size={18} color={colors.grey} />
        </Pressable>
        {picking ? (
          <View style={styles.options} accessibilityRole="menu">
            {SHARINGS.map((n) => {
              const on = form.sharing === n;
              return (
                <Pressable
                  key={n}
                  onPress={() => {
                    set({ sharing: n });
                    setPicking(false);
                  }}
                  accessibilityRole="menuitem"
                  aria-selected={on}
                  testID={`room-sharing-${n}`}
                  style={({ pressed }) => [styles.option, on && styles.optionOn, pressed && styles.pressed]}
                >
                  <Text style={[styles.selectText, on && styles.optionTextOn]}>{sharingText(n, t)}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {fieldError('sharing')}
      </View>
      {input('rooms', 'total_rooms', t('Number of such rooms', 'ऐसे कितने कमरे'), true)}
      {input('rent', 'rent_per_bed', t('Rent per bed (₹/month)', 'प्रति बेड किराया (₹/महीना)'), true)}
      {input('food', 'food_charges', t('Food charges (₹/month, optional)', 'खाने का ख़र्च (₹/महीना, ज़रूरी नहीं)'), true)}
      </ScrollView>
    </DialogLayout>
  );
}

/** The pushed page, opened from the dashboard with the listing's id and title. */
export function RoomsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Rooms'>) {
  const finish = useRouteResult(route.params?.resultKey);
  return <RoomsScreen {...route.params} onBack={() => finish(undefined)} />;
}

const styles = StyleSheet.create({
  header: { gap: 4, marginBottom: 4 },
  listing: { fontSize: 17, fontWeight: '700', color: colors.text },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  grey: { fontSize: 13, lineHeight: 19, color: colors.grey },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  cardText: { flex: 1, gap: 2, minWidth: 0 },
  bedButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { borderColor: colors.border, opacity: 0.6 },
  pressed: { opacity: 0.7 },
  fields: { maxHeight: 440 },
  field: { marginTop: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSoft, marginBottom: 6 },
  inputError: { borderColor: colors.error },
  fieldError: { marginTop: 4, fontSize: 12, color: colors.error },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 46 },
  selectText: { fontSize: 15, color: colors.text },
  options: { marginTop: 6, borderWidth: 1, borderColor: colors.border, borderRadius: radius.input, overflow: 'hidden' },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: colors.surface },
  optionOn: { backgroundColor: colors.primaryPale },
  optionTextOn: { color: colors.primary, fontWeight: '600' },
});
