/* One notification of the list: unread rows tinted and dotted, the picture, the text and when it came. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NotificationModel } from '@/models/notification';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { RemotePicture } from '@/ui/RemotePicture';
import { kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { getCreatedTime } from '@/util/format';

/** A row and its divider. */
export const NOTIFICATION_ROW_HEIGHT = 77;

const PRIMARY = cssColor(kPrimaryColor);
const UNREAD_BACKGROUND = 'rgba(247, 165, 86, 0.1)';

/**
 * The row hands the whole model back on a tap, so the receiver needs no lookup by id.
 */
export interface NotificationRowProps {
  notification: NotificationModel;
  onTap: (notification: NotificationModel) => void;
}

function NotificationRowView({ notification, onTap }: NotificationRowProps) {
  // Only 1 counts as unread. A row with 2, or with 0 for no value, is drawn as read.
  const unread = notification.seen === 1;
  return (
    <TrelkButton duration={100} onPressed={() => onTap(notification)} testID={`notification-row-${notification.id}`}>
      <View
        style={[styles.row, { backgroundColor: unread ? UNREAD_BACKGROUND : '#FFFFFF' }]}
        accessibilityState={{ selected: unread }}
      >
        <View
          style={[styles.dot, { backgroundColor: unread ? PRIMARY : '#FFFFFF' }]}
          testID={unread ? 'notification-unread-dot' : undefined}
        />
        <View style={styles.picture}>
          <RemotePicture name={notification.image} width={40} height={40} fit="fill" radius={10} />
        </View>
        <View style={styles.texts}>
          <Text style={kNORMAL_TEXT_12} numberOfLines={2}>
            {notification.text}
          </Text>
          <Text style={kNORMAL_TEXT_12}>{getCreatedTime(notification.createdAt, { notify: true })}</Text>
        </View>
      </View>
      <View style={styles.divider} />
    </TrelkButton>
  );
}

/**
 * memo skips a row whose props are the same references as before. The list must therefore pass a
 * stable onTap, and a notification that was marked read must arrive as a new object to lose its
 * dot.
 */
export const NotificationRow = memo(NotificationRowView);

/**
 * The row's 76 and the divider's 1 add up to the 77 the list computes positions from, so a change
 * to either must keep that sum. The dot of a read row turns white instead of disappearing, which
 * keeps pictures and texts aligned across rows.
 */
const styles = StyleSheet.create({
  row: { height: NOTIFICATION_ROW_HEIGHT - 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  dot: { width: 6, height: 6, borderRadius: 8 },
  picture: { marginHorizontal: 10, width: 40, height: 40 },
  texts: { flex: 1, gap: 4 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
