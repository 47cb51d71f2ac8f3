import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { EmptyState } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { ago } from '../../core/format';
import { _i, _m, _s, type JsonMap } from '../../core/models';
import { colors } from '../../core/theme';
import { openListing, pushForResult, useRouteResult, type RootStackParamList } from '../../navigation';
import { PushService } from '../../services/push';
import { AppScope, useTx } from '../../state/app_state';
import { showErr } from '../login_screen';
import { ApiList, ListCard, sendThenReload, usePageBack, type Reload } from './api_list';
import { cardStyles } from './card_styles';

/** Where a notification leads: its conversation, else its listing, else nowhere. */
function notificationTarget(
  item: JsonMap,
): { kind: 'chat'; id: number } | { kind: 'listing'; id: string } | null {
  const data = _m(item.data);
  const conversation = _i(data.conversation_id);
  if (conversation !== undefined) return { kind: 'chat', id: conversation };
  const property = _s(data.property_id)?.trim();
  if (property) return { kind: 'listing', id: property };
  return null;
}

function NotificationItem({ item, index }: { item: JsonMap; index: number }) {
  const { t, hi, nm } = useTx();
  const data = _m(item.data);
  const read = item.read === true;
  // The server words most notifications in both languages.
  const title = nm(_s(data.title) ?? '', _s(data.title_hi));
  const body = nm(_s(data.body) ?? '', _s(data.body_hi));
  const when = ago(_s(item.at), hi);
  const target = notificationTarget(item);
  const testID = `notification-${_s(item.id) ?? `i${index}`}`;


  return (
    <ListCard
      // Opening one neither marks it read nor reloads: the list says what was new when it was opened.
      onPress={
        target
          ? () => {
              const nav = PushService.navigatorKey;
              if (target.kind === 'chat') void pushForResult(nav, 'Chat', { id: target.id, title: t('Chat', 'चैट') });
              else openListing(nav, target.id);
            }
          : undefined
      }
      label={title + (read ? '' : t(', unread', ', अपठित'))}
      testID={testID}
    >
      <Ionicons
        name={read ? 'notifications-outline' : 'notifications'}
        size={24}
        color={colors.primary}
        style={styles.leadingIcon}
      />
      <View style={styles.text}>
        <Text style={[styles.title, !read && styles.titleStrong]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={3}>
          {body ? `${body}\n${when}` : when}
        </Text>
      </View>
    </ListCard>
  );
}

function MarkAllRead({ reload }: { reload: Reload }) {
  const state = AppScope.read();
  const { t } = useTx();
  const alive = useAlive();
  const busy = useRef(false);

  const markAll = () => {
    if (busy.current) return;
    busy.current = true;
    void sendThenReload(
      () => state.api.post('notifications/read', {}),
      alive,
      () => reload().then(() => void state.refreshCounts()),
      (e) => showErr(e, state.hi),
    ).finally(() => {
      busy.current = false;
    });
  };

  return (
    <Pressable
      onPress={markAll}
      accessibilityRole="button"
      testID="notifications-read-all"
      style={({ pressed }) => [styles.appBarButton, pressed && styles.pressed]}
    >
      <Text style={styles.appBarButtonText}>{t('Mark all read', 'सब पढ़ा हुआ करें')}</Text>
    </Pressable>
  );
}

export function NotificationsScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={t('Notifications', 'सूचनाएँ')}
      path="notifications"
      onBack={onBack}
      testID="notifications-screen"
      renderItem={(item, _reload, index) => <NotificationItem item={item} index={index} />}
      actions={(reload) => <MarkAllRead reload={reload} />}
      empty={<EmptyState icon="notifications-outline" title={t("You're all caught up", 'कोई नई सूचना नहीं')} />}
    />
  );
}

export function NotificationsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Notifications'>) {
  useRouteResult(route.params?.resultKey);
  return <NotificationsScreen onBack={usePageBack()} />;
}

const styles = cardStyles;
