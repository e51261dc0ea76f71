import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { badgeText } from '@ui/widgets/tab_bar';
import { useUnreadNotificationCount } from '../providers/notification_queries';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';

/** The header bell: the unread count in a red pill ("99+" from 100), a tap opens the inbox. */
export function NotificationBell() {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const count = useUnreadNotificationCount();
  const label = count > 0 ? `Notifikasi, ${count} belum dibaca` : 'Notifikasi';
  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Notifikasi"
      onPress={() => navigation.push('/notifications')}
      android_ripple={{ color: withOpacity(c.textPrimary, 0.1), borderless: true, radius: 20 }}
      style={styles.button}
    >
      <KivIcon name="bell" size={22} color={c.textPrimary} />
      {count > 0 && (
        <View testID="notification-bell-count" style={[styles.pill, { backgroundColor: c.danger, borderColor: kivWhite }]}>
          <Text style={restyleText(KivTextStyles.caption, { size: 10, weight: 700, height: 1.0, color: kivWhite })}>
            {badgeText(count)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
