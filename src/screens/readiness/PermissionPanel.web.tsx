// In a browser timers ring in the open page, so alarms are ready once the page may show
// notifications; exact alarms and battery limits do not exist there.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { AlarmStatus } from '../../alarms';
import { PhonePermissionPanel } from './PhonePermissionPanel';
import type { PermissionPanelProps } from './PhonePermissionPanel';
import { useServices } from '../services';
import { Button } from '../ui';
import { readinessStyles as styles } from './readinessStyles';
import { useAlarmReadiness } from './useAlarmReadiness';

export type { PermissionPanelProps } from './PhonePermissionPanel';

function notificationsAllowed(status: AlarmStatus): boolean {
  return status.notificationsGranted;
}

export function PermissionPanel(props: PermissionPanelProps) {
  const { alarms } = useServices();
  // A page that carries the native alarm component (inside an app's own web view) rings through
  // it, not in the page: the phone's three conditions apply there.
  if (alarms.isNativeAlarmReady()) return <PhonePermissionPanel {...props} />;
  return <BrowserPermissionPanel {...props} />;
}

function BrowserPermissionPanel({ onReadyChange }: PermissionPanelProps) {
  const { status, alarms, refresh, press } = useAlarmReadiness(notificationsAllowed, onReadyChange);
  // Once refused, a browser no longer asks; only its site settings can allow notifications.
  const [refused, setRefused] = useState(false);
  if (status === null || status.notificationsGranted) return null;

  const askNotifications = () =>
    press(async () => {
      setRefused(!(await alarms.requestNotificationPermission()));
      await refresh();
    });

  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        提醒尚未就绪
      </Text>
      <Text style={styles.text}>在浏览器中，计时只在本页面开着时响铃；请保持此页面打开。</Text>
      {refused && (
        <Text style={styles.warning}>
          浏览器没有允许通知：请在地址栏旁的网站设置中允许通知，再点下面的按钮。
        </Text>
      )}
      <View style={styles.buttons}>
        <Button label="开启通知权限" variant="alert" onPress={askNotifications} />
      </View>
    </View>
  );
}
