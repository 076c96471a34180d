package android.service.notification;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.app.Notification;

public class StatusBarNotification {
  public native int getId();
  @Nullable public native String getTag();
  public native String getPackageName();
  public native Notification getNotification();
  public native long getPostTime();
}
