package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.service.notification.StatusBarNotification;
import java.util.List;

public class NotificationManager {
  public static final int IMPORTANCE_UNSPECIFIED = -1000;
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_MIN = 1;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;
  public static final int IMPORTANCE_MAX = 5;

  public native void notify(int id, Notification notification);
  public native void notify(@Nullable String tag, int id, Notification notification);
  public native void cancel(int id);
  public native void cancel(@Nullable String tag, int id);
  public native void cancelAll();
  public native StatusBarNotification[] getActiveNotifications();
  public native boolean areNotificationsEnabled();
  public native boolean canUseFullScreenIntent();
  public native void createNotificationChannel(@NonNull NotificationChannel channel);
  public native void createNotificationChannels(@NonNull List<NotificationChannel> channels);
  @Nullable public native NotificationChannel getNotificationChannel(String channelId);
  public native void deleteNotificationChannel(String channelId);
  public native int getCurrentInterruptionFilter();
}
