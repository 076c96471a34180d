// The box at the top of the home screen that checks whether timer alarms will ring on time, also
// after the app has been swept away, and points to the system screen for each missing condition.
import { Text, View } from 'react-native';

import type { AlarmStatus } from '../../alarms';
import { Button } from '../ui';
import { readinessStyles as styles } from './readinessStyles';
import { useAlarmReadiness } from './useAlarmReadiness';
import { NO_CHINESE_VOICE, useRingVoiceNotice } from './useRingVoiceNotice';

// Android 12 and 12L deliver the alarm that stands in for a refused exact one within an hour of
// its time, snoozes included; worded so that it holds whichever grant is missing.
const EXACT_LATE = '精确闹钟未开启时，计时提醒最多可能晚一小时才响，“再响 1 分”也一样。';

export type PermissionPanelProps = { onReadyChange: (ready: boolean) => void };

/** Ready to start timers: all three conditions hold (the native component is not asked). */
function allGranted(status: AlarmStatus): boolean {
  return status.notificationsGranted && status.exactAlarm && status.batteryUnrestricted;
}

export function PhonePermissionPanel({ onReadyChange }: PermissionPanelProps) {
  const { status, alarms, refresh, press } = useAlarmReadiness(allGranted, onReadyChange);
  const voiceMissing = useRingVoiceNotice(status);
  if (status === null) return null;
  const native = alarms.isNativeAlarmReady();
  const voiceLine = voiceMissing && <Text style={styles.text}>{NO_CHINESE_VOICE}</Text>;
  if (native && allGranted(status)) {
    // Ready to ring: only the spoken ring's shortfall, once, without the title or any button.
    return voiceMissing ? (
      <View style={styles.panel}>
        <Text style={styles.note}>{NO_CHINESE_VOICE}</Text>
      </View>
    ) : null;
  }

  const askNotifications = () =>
    press(async () => {
      if (!(await alarms.requestNotificationPermission())) await alarms.openNotificationSettings();
      await refresh();
    });
  const openExactAlarms = () =>
    press(async () => {
      await alarms.openExactAlarmSettings();
      await refresh();
    });
  const freeBattery = () =>
    press(async () => {
      await alarms.requestUnrestrictedBattery();
      await refresh();
    });

  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        提醒尚未就绪
      </Text>
      <Text style={styles.text}>
        计时结束必须由系统闹钟弹出，不依赖 App 开着后台。下面每一项都打开后，划掉应用也能准时提醒。
      </Text>
      {!native && (
        <Text style={styles.warning}>
          当前不是带原生闹钟组件的安装包，划掉应用后无法保证准时响铃。
        </Text>
      )}
      {native && !status.exactAlarm && <Text style={styles.text}>{EXACT_LATE}</Text>}
      {voiceLine}
      <View style={styles.buttons}>
        {!status.notificationsGranted && (
          <Button label="开启通知权限" variant="alert" onPress={askNotifications} />
        )}
        {!status.exactAlarm && (
          <Button label="开启精确闹钟" variant="alert" onPress={openExactAlarms} />
        )}
        {!status.batteryUnrestricted && (
          <Button label="关闭电池限制（小米/华为必开）" variant="stop" onPress={freeBattery} />
        )}
        <Button label="我已开启，重新检查" variant="link" onPress={() => press(refresh)} />
      </View>
    </View>
  );
}
