package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}

  public native String getId();
  public native CharSequence getName();
  public native void setName(CharSequence name);
  public native void setDescription(String description);
  public native String getDescription();
  public native int getImportance();
  public native void setImportance(int importance);
  public native void setSound(Uri sound, AudioAttributes audioAttributes);
  public native Uri getSound();
  public native AudioAttributes getAudioAttributes();
  public native void enableVibration(boolean vibration);
  public native boolean shouldVibrate();
  public native void setVibrationPattern(long[] vibrationPattern);
  public native long[] getVibrationPattern();
  public native void setLockscreenVisibility(int lockscreenVisibility);
  public native int getLockscreenVisibility();
  public native void setBypassDnd(boolean bypassDnd);
  public native boolean canBypassDnd();
}
