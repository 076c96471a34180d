package android.app;

import android.os.Bundle;

public class Notification {
  public static final int FLAG_ONGOING_EVENT = 0x00000002;
  public static final int FLAG_INSISTENT = 0x00000004;
  public static final int FLAG_AUTO_CANCEL = 0x00000010;
  public static final int VISIBILITY_PUBLIC = 1;
  public static final int VISIBILITY_PRIVATE = 0;
  public static final int VISIBILITY_SECRET = -1;

  public int flags;
  public Bundle extras;

  public Notification() {}

  public native String getChannelId();
  public native long getTimeoutAfter();
}
