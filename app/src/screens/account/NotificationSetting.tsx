/*
 * Draws the notification setting as a one-row switch and flips it on a press. The stored answer is
 * read when the row mounts and again through the watcher, and that read is the one place that sets
 * `on`. A press calls the service and keeps no new value of its own, so the drawn switch follows
 * the stored answer, not the finger.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAlive } from '@/navigation';
import {
  notificationsOn,
  turnNotificationsOff,
  turnNotificationsOn,
  watchNotifications,
} from '@/services/notifications';
import { palette, shapes } from '@/theme';
import { toast } from '@/widgets';

/** The account tab's switch for this phone's notifications: on registers it with the shop, off removes it. */
export function NotificationSetting() {
  const alive = useAlive();
  // Unknown until the stored answer is read.
  const [on, setOn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  // Kept stable by `useCallback` so that the effect below subscribes once rather than on each
  // draw.
  const read = useCallback(() => {
    void notificationsOn().then((value) => {
      if (alive()) setOn(value);
    });
  }, [alive]);
  // The question asked after a payment answers for this switch too.
  useEffect(() => {
    read();
    // The watcher's return value is the effect's cleanup, which ends the subscription on unmount.
    return watchNotifications(read);
  }, [read]);

  const toggle = async () => {
    // Null must not reach the choice below: it would count as off and register the phone before
    // its stored answer is known.
    if (busy || on === null) return;
    setBusy(true);
    const failed = on ? await turnNotificationsOff() : await turnNotificationsOn();
    // The row may have gone while the service was answering; then neither the state nor the toast
    // is touched.
    if (!alive()) return;
    setBusy(false);
    // Null means the change went through; anything else is the message to show.
    if (failed !== null) toast(failed, { error: true });
  };

  return (
    // The row is the one control; the switch drawn in it is only its picture.
    <Pressable
      onPress={() => void toggle()}
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel="Notifications"
      accessibilityState={{ checked: on === true, busy }}
      aria-checked={on === true}
      style={[shapes.card, styles.row]}
      testID="notification-setting"
    >
      <Icon source="bell-outline" size={22} color={palette.primary} />
      <View style={styles.words}>
        <Text style={styles.title}>Notifications</Text>
        <Text style={styles.detail}>Payments verified, orders delivered, replies to your tickets</Text>
      </View>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
        <Switch
          value={on === true}
          disabled={busy}
          trackColor={{ false: palette.muted, true: palette.primary }}
          thumbColor={palette.surface}
          ios_backgroundColor={palette.muted}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  words: { flex: 1, marginHorizontal: 12 },
  title: { color: palette.ink, fontSize: 14.5, fontWeight: '600' },
  detail: { color: palette.muted, fontSize: 12.5, marginTop: 2 },
});
