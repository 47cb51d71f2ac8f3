import { StyleSheet, Text, View } from 'react-native';

import { useTx } from '../state/app_state';

/** The home view. The tab shell replaces this first view. */
export function Shell() {
  const { t } = useTx();
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Kelvora</Text>
      <Text style={styles.text}>{t('Rooms, flats and PGs in Lakhimpur Kheri', 'लखीमपुर खीरी में कमरे, फ़्लैट और पीजी')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8FAF9' },
  title: { fontSize: 28, fontWeight: '800', color: '#0F766E' },
  text: { marginTop: 8, color: '#374151' },
});
