import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showSheet } from '../../../components/common';
import { Ionicons } from '../../../components/icon';
import type { Locality } from '../../../core/models';
import { colors, surfaces } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import { chosen, pickGroup, saleGroup, shownGroups, type StepProps } from './form';
import { ChoiceRow, Chip, Field, Heading, PickerRow, TextButton } from './widgets';

function titleHint(group: string, t: (en: string, hi: string) => string): string {
  if (group === 'property') return t('e.g. 1000 sq ft residential plot near main road', 'जैसे: मेन रोड के पास 1000 वर्ग फ़ुट का आवासीय प्लॉट');
  if (group === 'pg' || group === 'hostel' || group === 'coliving') {
    return t('e.g. Girls PG with homely food near Kashi Nagar', 'जैसे: काशी नगर के पास घर जैसे खाने वाला गर्ल्स पीजी');
  }
  return t('e.g. 2 BHK family flat in Kashi Nagar', 'जैसे: काशी नगर में 2 BHK फ़ैमिली फ़्लैट');
}

/** Step 1: what is listed, where, and its title. */
export function BasicsStep({ form, update, refs, err, roles, onAddLocality }: StepProps & { roles: readonly string[]; onAddLocality: () => void }) {
  const { t, nm } = useTx();
  const groups = shownGroups(form, refs.categories, roles);
  const { grp } = chosen(form, refs.categories);
  const locality = refs.localities.find((l) => l.id === form.localityId);

  const pickLocality = async () => {
    const picked = await showSheet<number>((close) => (
      <LocalitySheet localities={refs.localities} selected={form.localityId} onPick={close} />
    ));
    if (picked !== undefined) update((f) => ({ ...f, localityId: picked }));
  };

  return (
    <View>
      <Heading>{t('What are you listing?', 'आप क्या लिस्ट कर रहे हैं?')}</Heading>
      <View style={styles.chips}>
        {groups.map((g) => (
          <Chip
            key={g.slug}
            label={nm(g.name, g.nameHi)}
            selected={form.group === g.slug}
            onPress={() => update((f) => pickGroup(f, g))}
            testID={`group-${g.slug}`}
          />
        ))}
      </View>
      {groups.length < refs.categories.length ? (
        <TextButton
          title={t('List another type', 'कोई और प्रकार लिस्ट करें')}
          onPress={() => update((f) => ({ ...f, showAllTypes: true }))}
          testID="show-all-types"
        />
      ) : null}
      {grp && grp.children.length > 1 ? (
        <View style={[styles.chips, styles.subChips]}>
          {grp.children.map((c) => (
            <Chip
              key={c.id}
              label={nm(c.name, c.nameHi)}
              selected={form.categoryId === c.id}
              onPress={() => update((f) => ({ ...f, categoryId: c.id }))}
              testID={`category-${c.id}`}
            />
          ))}
        </View>
      ) : null}
      {saleGroup(form, refs.categories) ? (
        <ChoiceRow
          label={t('Sell or give on rent?', 'बेचना है या किराये पर देना है?')}
          value={form.purpose}
          options={[
            ['sale', t('For sale', 'बेचना है')],
            ['rent', t('For rent', 'किराये पर')],
          ]}
          onPick={(v) => update((f) => ({ ...f, purpose: v }))}
          testID="purpose"
        />
      ) : null}
      <Field
        label={t('Listing title', 'लिस्टिंग का शीर्षक')}
        value={form.title}
        onChange={(text) => update((f) => ({ ...f, title: text }))}
        placeholder={titleHint(form.group, t)}
        maxLength={150}
        error={err('title')}
        testID="field-title"
      />
      <PickerRow
        label={t('Locality / mohalla', 'इलाका / मोहल्ला')}
        value={locality ? nm(locality.name, locality.nameHi) : undefined}
        placeholder={t('Choose', 'चुनें')}
        icon="chevron-down"
        onPress={() => void pickLocality()}
        error={err('locality_id')}
        testID="field-locality"
      />
      <TextButton
        title={t("My mohalla isn't listed", 'मेरा मोहल्ला सूची में नहीं है')}
        icon="add-circle-outline"
        onPress={onAddLocality}
        testID="add-locality"
      />
    </View>
  );
}

const CLEAR = 0;

/** The drop-down of mohallas, with a filter box: the list is long. */
function LocalitySheet({ localities, selected, onPick }: { localities: readonly Locality[]; selected: number; onPick: (id?: number) => void }) {
  const { t, nm } = useTx();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return localities;
    return localities.filter((l) => l.name.toLowerCase().includes(q) || (l.nameHi ?? '').includes(q));
  }, [localities, query]);
  return (
    <View testID="locality-sheet">
      <Text style={styles.sheetTitle}>{t('Locality / mohalla', 'इलाका / मोहल्ला')}</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={t('Search', 'खोजें')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={t('Search', 'खोजें')}
        testID="locality-search"
        style={[surfaces.input, styles.search]}
      />
      {selected !== 0 ? (
        <Pressable onPress={() => onPick(CLEAR)} accessibilityRole="button" testID="locality-clear" style={styles.row}>
          <Text style={styles.clear}>{t('Clear', 'हटाएँ')}</Text>
        </Pressable>
      ) : null}
      {shown.map((l) => (
        <Pressable
          key={l.id}
          onPress={() => onPick(l.id)}
          accessibilityRole="button"
          aria-selected={l.id === selected}
          testID={`locality-${l.id}`}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={[styles.rowText, l.id === selected && styles.rowTextOn]}>{nm(l.name, l.nameHi)}</Text>
          {l.id === selected ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  subChips: { marginTop: 12 },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 10 },
  search: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowText: { flex: 1, fontSize: 15, color: colors.text },
  rowTextOn: { color: colors.primary, fontWeight: '600' },
  clear: { fontSize: 15, color: colors.error, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
