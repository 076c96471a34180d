package androidx.core.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.net.Uri;
import android.os.Bundle;

public class NotificationCompat {
  public static final String CATEGORY_ALARM = "alarm";
  public static final String CATEGORY_REMINDER = "reminder";
  public static final String CATEGORY_ERROR = "err";
  public static final String CATEGORY_STATUS = "status";
  public static final int PRIORITY_MIN = -2;
  public static final int PRIORITY_LOW = -1;
  public static final int PRIORITY_DEFAULT = 0;
  public static final int PRIORITY_HIGH = 1;
  public static final int PRIORITY_MAX = 2;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int VISIBILITY_PRIVATE = 0;

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {}

    /** @deprecated name the channel. */
    @Deprecated public Builder(@NonNull Context context) {}

    public native @NonNull Builder setSmallIcon(int icon);
    public native @NonNull Builder setContentTitle(@Nullable CharSequence title);
    public native @NonNull Builder setContentText(@Nullable CharSequence text);
    public native @NonNull Builder setStyle(@Nullable Style style);
    public native @NonNull Builder setCategory(@Nullable String category);
    public native @NonNull Builder setPriority(int pri);
    public native @NonNull Builder setVisibility(int visibility);
    public native @NonNull Builder setSound(@Nullable Uri sound);
    public native @NonNull Builder setSound(@Nullable Uri sound, int streamType);
    public native @NonNull Builder setVibrate(@Nullable long[] pattern);
    public native @NonNull Builder setWhen(long when);
    public native @NonNull Builder setShowWhen(boolean show);
    public native @NonNull Builder setOngoing(boolean ongoing);
    public native @NonNull Builder setOnlyAlertOnce(boolean onlyAlertOnce);
    public native @NonNull Builder setAutoCancel(boolean autoCancel);
    public native @NonNull Builder setSilent(boolean silent);
    public native @NonNull Builder setTimeoutAfter(long durationMs);
    public native @NonNull Builder setContentIntent(@Nullable PendingIntent intent);
    public native @NonNull Builder setDeleteIntent(@Nullable PendingIntent intent);
    public native @NonNull Builder setFullScreenIntent(@Nullable PendingIntent intent, boolean highPriority);
    public native @NonNull Builder addAction(int icon, @Nullable CharSequence title, @Nullable PendingIntent intent);
    public native @NonNull Builder addExtras(@Nullable Bundle extras);
    public native @NonNull Builder setNumber(int number);
    public native @NonNull Notification build();
  }

  public abstract static class Style {
    public Style() {}
  }

  public static class BigTextStyle extends Style {
    public BigTextStyle() {}

    public native @NonNull BigTextStyle bigText(@Nullable CharSequence cs);
    public native @NonNull BigTextStyle setBigContentTitle(@Nullable CharSequence title);
  }
}
