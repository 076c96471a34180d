package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class AlarmManager {
  public static final int RTC_WAKEUP = 0;
  public static final int RTC = 1;
  public static final int ELAPSED_REALTIME_WAKEUP = 2;

  public native boolean canScheduleExactAlarms();
  public native void set(int type, long triggerAtMillis, @NonNull PendingIntent operation);
  public native void setExact(int type, long triggerAtMillis, @NonNull PendingIntent operation);
  public native void setAndAllowWhileIdle(int type, long triggerAtMillis, @NonNull PendingIntent operation);
  public native void setExactAndAllowWhileIdle(int type, long triggerAtMillis, @NonNull PendingIntent operation);
  public native void setAlarmClock(@NonNull AlarmClockInfo info, @NonNull PendingIntent operation);
  public native void cancel(@NonNull PendingIntent operation);
  @Nullable public native AlarmClockInfo getNextAlarmClock();

  public static final class AlarmClockInfo {
    public AlarmClockInfo(long triggerTime, @Nullable PendingIntent showIntent) {}

    public native long getTriggerTime();
    @Nullable public native PendingIntent getShowIntent();
  }
}
