/*
 * Collects what is being listed, its title and its locality, the first step of the editor. The
 * step keeps no form state of its own: each choice goes back to the parent through `update` or
 * `bind`, and the groups, the hint and the extra questions follow from the form on the next
 * render. The locality comes from a searchable sheet that returns an id, with 0 standing for none.
 * Adding a locality that is not listed is left to the parent.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { showSheet } from '../../../components/common';
import type { Locality } from '../../../core/models';
import { colors, surfaces } from '../../../core/theme';
import { useTx, type Tx } from '../../../state/app_state';
import { chosen, kindOf, pickGroup, saleGroup, shownGroups, type StepProps } from './form';
import { ChoiceRow, Chips, Field, Heading, PickerRow, SheetRow, TextButton } from './widgets';

/**
 * Shared by the form row and the sheet title. `as const` makes it a fixed pair, which TypeScript
 * needs in order to accept it spread into `t`.
 */
const LOCALITY_LABEL = ['Locality / mohalla', 'इलाका / मोहल्ला'] as const;

/**
 * Matches the example title to the kind of the chosen group; any kind other than `dealer` and `pg`
 * gets the flat example.
 */
function titleHint(group: string, t: Tx['t']): string {
  const kind = kindOf(group);
  if (kind === 'dealer') return t('e.g. 1000 sq ft residential plot near main road', 'जैसे: मेन रोड के पास 1000 वर्ग फ़ुट का आवासीय प्लॉट');
  if (kind === 'pg') return t('e.g. Girls PG with homely food near Kashi Nagar', 'जैसे: काशी नगर के पास घर जैसे खाने वाला गर्ल्स पीजी');
  return t('e.g. 2 BHK family flat in Kashi Nagar', 'जैसे: काशी नगर में 2 BHK फ़ैमिली फ़्लैट');
}

/** Step 1: what is listed, where, and its title. */
export function BasicsStep({ form, update, refs, err, bind, roles, onAddLocality }: StepProps & { roles: readonly string[]; onAddLocality: () => void }) {
  const { t, nm } = useTx();
  // May be shorter than the full category list; `showAllTypes` in the form, set by the button
  // below, asks for the rest.
  const groups = shownGroups(form, refs.categories, roles);
  const { grp } = chosen(form, refs.categories);
  // Undefined when the id is 0 or not in the list; the row then shows its placeholder.
  const locality = refs.localities.find((l) => l.id === form.localityId);

  // Works in two stages: the sheet closes with an id, and only then is the form changed.
  const pickLocality = () =>
    showSheet<number>((close) => <LocalitySheet localities={refs.localities} selected={form.localityId} onPick={close} />).then((picked) => {
      // Closing the sheet without a pick gives `undefined` and leaves the form alone. The test
      // must not be for a truthy value, since Clear returns 0 and has to be stored.
      if (picked !== undefined) update((f) => ({ ...f, localityId: picked }));
    });

  // The group chips report an index, which is looked up in the same `groups` array that built the
  // options, so both must keep the same order. The button for other types is offered while fewer
  // groups are shown than exist, for example 2 of 5. The second row of chips appears only for a
  // group with more than one child, as a single child leaves nothing to choose.
  return (
    <View>
      <Heading>{t('What are you listing?', 'आप क्या लिस्ट कर रहे हैं?')}</Heading>
      <Chips
        options={groups.map((g) => [g.slug, nm(g.name, g.nameHi)])}
        isOn={(slug) => form.group === slug}
        onPick={(_, i) => update((f) => pickGroup(f, groups[i]))}
        testID="group"
      />
      {groups.length < refs.categories.length ? (
        <TextButton
          title={t('List another type', 'कोई और प्रकार लिस्ट करें')}
          onPress={() => update((f) => ({ ...f, showAllTypes: true }))}
          testID="show-all-types"
        />
      ) : null}
      {grp && grp.children.length > 1 ? (
        <Chips
          options={grp.children.map((c) => [c.id, nm(c.name, c.nameHi)])}
          isOn={(id) => form.categoryId === id}
          onPick={bind('categoryId').onChange}
          testID="category"
          style={styles.subChips}
        />
      ) : null}
      {saleGroup(form, refs.categories) ? (
        <ChoiceRow
          label={t('Sell or give on rent?', 'बेचना है या किराये पर देना है?')}
          options={[
            ['sale', t('For sale', 'बेचना है')],
            ['rent', t('For rent', 'किराये पर')],
          ]}
          {...bind('purpose')}
          testID="purpose"
        />
      ) : null}
      <Field
        label={t('Listing title', 'लिस्टिंग का शीर्षक')}
        {...bind('title')}
        placeholder={titleHint(form.group, t)}
        maxLength={150}
        error={err('title')}
        testID="field-title"
      />
      <PickerRow
        label={t(...LOCALITY_LABEL)}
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

/**
 * The same 0 that means "no locality" in the form, which is why the sheet offers Clear only when
 * `selected` is not 0.
 */
const CLEAR = 0;

/** The drop-down of mohallas, with a filter box: the list is long. */
function LocalitySheet({ localities, selected, onPick }: { localities: readonly Locality[]; selected: number; onPick: (id?: number) => void }) {
  const { t, nm } = useTx();
  const [query, setQuery] = useState('');
  // Trimmed and lowercased once for the whole list; a query of spaces alone becomes empty and
  // filters nothing.
  const q = query.trim().toLowerCase();
  // Matches any part of either name, whatever the display language: `' Shiv '` becomes `shiv` and
  // finds "Shiv Colony". The Hindi name is compared as it is, because Devanagari has no letter
  // case, and a missing one counts as empty.
  const shown = q ? localities.filter((l) => l.name.toLowerCase().includes(q) || (l.nameHi ?? '').includes(q)) : localities;
  const search = t('Search', 'खोजें');
  // Tapping a row closes the sheet at once with that id; there is no separate confirm button. The
  // filter text lives only as long as the sheet, so it starts empty each time.
  return (
    <View testID="locality-sheet">
      <Text style={styles.sheetTitle}>{t(...LOCALITY_LABEL)}</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={search}
        placeholderTextColor={colors.grey}
        accessibilityLabel={search}
        testID="locality-search"
        style={[surfaces.input, styles.search]}
      />
      {selected !== 0 ? (
        <SheetRow label={t('Clear', 'हटाएँ')} onPress={() => onPick(CLEAR)} testID="locality-clear" textStyle={styles.clear} still />
      ) : null}
      {shown.map((l) => {
        // Marks the current choice even when the list is filtered; if the filter hides it, it
        // stays selected in the form.
        const on = l.id === selected;
        return (
          <SheetRow
            key={l.id}
            label={nm(l.name, l.nameHi)}
            onPress={() => onPick(l.id)}
            selected={on}
            testID={`locality-${l.id}`}
            textStyle={on && styles.on}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  subChips: { marginTop: 12 },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 10 },
  search: { marginBottom: 6 },
  on: { color: colors.primary, fontWeight: '600' },
  clear: { color: colors.error, fontWeight: '600' },
});
