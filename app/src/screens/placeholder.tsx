import { StyleSheet, Text, View } from 'react-native';

import { useTx } from '../state/app_state';

/** Stands in for a screen of a later release: says so, and shows no data. */
export function NotYet({ title, titleHi }: { title: string; titleHi: string }) {
  const { t } = useTx();
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{t(title, titleHi)}</Text>
      <Text style={styles.text}>{t('This part of the app is on its way.', 'ऐप का यह हिस्सा जल्द आ रहा है।')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#F8FAF9' },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', textAlign: 'center' },
  text: { marginTop: 8, color: '#6B7280', textAlign: 'center' },
});
