import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState, StatusChip } from '../../components/common';
import { Ionicons } from '../../components/icon';
import { _i, _m, _s, type JsonMap } from '../../core/models';
import { colors } from '../../core/theme';
import { useRouteResult, type RootStackParamList } from '../../navigation';
import { AppScope, useTx } from '../../state/app_state';
import { ApiList, ListCard, openChat, usePageBack, type Reload } from './api_list';
import { cardStyles } from './card_styles';

function EnquiryItem({ item, index, reload }: { item: JsonMap; index: number; reload: Reload }) {
  const state = AppScope.read();
  const { t } = useTx();
  const name = _s(_m(item.with).display_name) ?? '';
  const status = _s(item.status) ?? '';
  const propertyTitle = _s(_m(item.property).title) ?? '';
  const message = _s(item.message) ?? '';
  const conversation = _i(item.conversation_id);
  const testID = `enquiry-${_s(item.id) ?? `i${index}`}`;

  // A reply turns the enquiry into "responded".
  const open =
    conversation === undefined
      ? undefined
      : () => void openChat({ id: conversation, title: name, subtitle: propertyTitle || undefined }, reload, state);

  return (
    <ListCard
      onPress={open}
      label={t(`Enquiry from ${name}`, `${name} की पूछताछ`)}
      testID={testID}
    >
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, styles.name]} numberOfLines={1}>
            {name}
          </Text>
          {status ? <StatusChip status={status} /> : null}
        </View>
        <Text style={styles.subtitle} numberOfLines={3}>
          {`${propertyTitle}\n“${message}”`}
        </Text>
      </View>
      {conversation !== undefined ? <Ionicons name="chevron-forward" size={20} color={colors.grey} /> : null}
    </ListCard>
  );
}

/** The enquiries on an owner's listings; each opens its conversation. */
export function OwnerEnquiriesScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={t('Enquiries', 'पूछताछ')}
      path="owner/enquiries"
      onBack={onBack}
      testID="enquiries-screen"
      renderItem={(item, reload, index) => <EnquiryItem item={item} index={index} reload={reload} />}
      empty={<EmptyState icon="help-circle-outline" title={t('No enquiries yet', 'अभी कोई पूछताछ नहीं')} />}
    />
  );
}

export function OwnerEnquiriesRoute({ route }: NativeStackScreenProps<RootStackParamList, 'OwnerEnquiries'>) {
  useRouteResult(route.params?.resultKey);
  return <OwnerEnquiriesScreen onBack={usePageBack()} />;
}

const styles = {
  ...cardStyles,
  ...StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1 },
  }),
};
