package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Bundle {
  public static final Bundle EMPTY = null;

  public Bundle() {}

  public native void putInt(@Nullable String key, int value);
  public native int getInt(String key);
  public native int getInt(String key, int defaultValue);
  public native void putString(@Nullable String key, @Nullable String value);
  @Nullable public native String getString(@Nullable String key);
  public native void putLong(@Nullable String key, long value);
  public native long getLong(String key, long defaultValue);
  public native boolean containsKey(String key);
}
