// In a browser timers ring in the open page whether or not notifications are allowed, so a
// timer can always be started; the panel only advises allowing notifications, which also reach
// a page in the background or behind other windows. Exact alarms and battery limits do not
// exist there.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { AlarmStatus } from '../../alarms';
import { PhonePermissionPanel } from './PhonePermissionPanel';
import type { PermissionPanelProps } from './PhonePermissionPanel';
import { useServices } from '../services';
import { Button } from '../ui';
import { readinessStyles as styles } from './readinessStyles';
import { useAlarmReadiness } from './useAlarmReadiness';

export type { PermissionPanelProps } from './PhonePermissionPanel';

const alwaysReady = (_status: AlarmStatus) => true;

export function PermissionPanel(props: PermissionPanelProps) {
  const { alarms } = useServices();
  // A page that carries the native alarm component (inside an app's own web view) rings through
  // it, not in the page: the phone's three conditions apply there.
  if (alarms.isNativeAlarmReady()) return <PhonePermissionPanel {...props} />;
  return <BrowserPermissionPanel {...props} />;
}

/** Calls `onChange` whenever the site's notification permission changes in the browser. */
function watchNotificationPermission(onChange: () => void): () => void {
  let status: PermissionStatus | null = null;
  let stopped = false;
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  permissions
    ?.query({ name: 'notifications' })
    .then((found) => {
      if (stopped) return;
      status = found;
      found.addEventListener('change', onChange);
    })
    // A browser that cannot be asked still re-checks on each return to the page.
    .catch(() => undefined);
  return () => {
    stopped = true;
    status?.removeEventListener('change', onChange);
  };
}

function BrowserPermissionPanel({ onReadyChange }: PermissionPanelProps) {
  const { status, alarms, refresh, press } = useAlarmReadiness(alwaysReady, onReadyChange);
  // Once refused, a browser no longer asks; only its site settings can allow notifications.
  const [refused, setRefused] = useState(false);

  // The page rings by itself: timers may start before the first check (and its prompt) is through.
  useEffect(() => {
    onReadyChange(true);
  }, [onReadyChange]);
  useEffect(
    () =>
      watchNotificationPermission(() => {
        setRefused(false);
        refresh().catch(() => undefined);
      }),
    [refresh],
  );
  if (status === null || status.notificationsGranted) return null;

  const askNotifications = () =>
    press(async () => {
      setRefused(!(await alarms.requestNotificationPermission()));
      await refresh();
    });

  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        建议开启通知
      </Text>
      <Text style={styles.text}>
        允许通知后，页面在后台或被遮住时也会弹出提醒；不允许时只在本页面响铃
      </Text>
      {refused && (
        <Text style={styles.warning}>
          浏览器没有允许通知：请在地址栏旁的网站设置中允许通知，允许后这里会自动更新。
        </Text>
      )}
      <View style={styles.buttons}>
        <Button label="开启通知权限" variant="soft" onPress={askNotifications} />
      </View>
    </View>
  );
}
