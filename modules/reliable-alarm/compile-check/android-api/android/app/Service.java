package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_STICKY = 1;
  /** API 24. */
  public static final int STOP_FOREGROUND_REMOVE = 1;

  public Service() { super(null); }

  public native void onCreate();
  public native int onStartCommand(@Nullable Intent intent, int flags, int startId);
  public native void onDestroy();
  @Nullable public abstract IBinder onBind(@NonNull Intent intent);
  public final native void startForeground(int id, Notification notification);
  /** API 29. */
  public final native void startForeground(int id, @NonNull Notification notification, int foregroundServiceType);
  /** API 24. */
  public final native void stopForeground(int notificationBehavior);
  public final native void stopSelf();
  public final native boolean stopSelfResult(int startId);
}
