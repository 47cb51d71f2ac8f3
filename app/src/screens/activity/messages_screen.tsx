import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { EmptyState } from '../../components/common';
import { ago } from '../../core/format';
import { _i, _m, _s, type JsonMap } from '../../core/models';
import { useRouteResult, type RootStackParamList } from '../../navigation';
import { AppScope, useTx } from '../../state/app_state';
import { ApiList, ListCard, openChat, usePageBack, type Reload } from './api_list';
import { cardStyles } from './card_styles';

function ConversationItem({ item, reload }: { item: JsonMap; reload: Reload }) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const id = _i(item.id);
  const other = _m(item.with);
  const name = _s(other.display_name)?.trim() ?? '';
  const unread = _i(item.unread) ?? 0;
  const last = item.last_message == null ? null : _m(item.last_message);
  const propertyTitle = _s(_m(item.property).title) ?? '';
  const first = item.context === 'roommate' ? t('Roommate', 'रूममेट') : propertyTitle;
  // The context, then the last message when there is one.
  const lines = last ? `${first}\n${last.mine === true ? t('You: ', 'आप: ') : ''}${_s(last.body) ?? ''}` : first;
  const when = last ? ago(_s(last.at), hi) : '';

  // The conversation was read: the list and the badges change.
  const open = () => {
    if (id === undefined) return;
    void openChat(
      { id, title: name, subtitle: propertyTitle || undefined, otherUserId: _i(other.user_id) },
      reload,
      state,
    );
  };

  return (
    <ListCard
      onPress={open}
      label={name + (unread > 0 ? t(`, ${unread} unread`, `, ${unread} अपठित`) : '')}
      testID={`conversation-${id ?? 'x'}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name ? [...name][0].toUpperCase() : '?'}</Text>
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, unread > 0 && styles.titleStrong]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {lines}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.when}>{when}</Text>
        {unread > 0 ? (
          <View style={styles.badge} testID={`conversation-unread-${id ?? 'x'}`}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </ListCard>
  );
}

/** The signed-in user's conversations, newest activity first (the server's order). */
export function MessagesScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={t('Messages', 'संदेश')}
      path="conversations"
      onBack={onBack}
      testID="messages-screen"
      renderItem={(item, reload) => <ConversationItem item={item} reload={reload} />}
      empty={
        <EmptyState
          icon="chatbubbles-outline"
          title={t('No conversations yet', 'अभी कोई बातचीत नहीं')}
          subtitle={t(
            'Message an owner from a listing, or accept a roommate request.',
            'किसी लिस्टिंग से मालिक को संदेश भेजें, या रूममेट अनुरोध स्वीकार करें।',
          )}
        />
      }
    />
  );
}

/** The conversations as a page of their own (from the account tab). */
export function MessagesRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Messages'>) {
  useRouteResult(route.params?.resultKey);
  return <MessagesScreen onBack={usePageBack()} />;
}

const styles = cardStyles;
