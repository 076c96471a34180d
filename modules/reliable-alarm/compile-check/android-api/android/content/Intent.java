package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.net.Uri;
import android.os.Bundle;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_NO_USER_ACTION = 0x00040000;
  public static final int FLAG_ACTIVITY_RESET_TASK_IF_NEEDED = 0x00200000;

  public Intent() {}
  public Intent(Intent o) {}
  public Intent(String action) {}
  public Intent(String action, Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}

  @Nullable public native String getAction();
  public native @NonNull Intent setAction(@Nullable String action);
  public native @NonNull Intent setPackage(@Nullable String packageName);
  public native @NonNull Intent setData(@Nullable Uri data);
  public native @NonNull Intent addCategory(String category);
  public native @NonNull Intent addFlags(int flags);
  public native @NonNull Intent setFlags(int flags);
  public native int getFlags();
  public native @NonNull Intent putExtra(String name, boolean value);
  public native @NonNull Intent putExtra(String name, int value);
  public native @NonNull Intent putExtra(String name, long value);
  public native @NonNull Intent putExtra(String name, double value);
  public native @NonNull Intent putExtra(String name, @Nullable String value);
  public native @NonNull Intent putExtra(String name, @Nullable CharSequence value);
  public native @NonNull Intent putExtra(String name, @Nullable Bundle value);
  @Nullable public native String getStringExtra(String name);
  public native long getLongExtra(String name, long defaultValue);
  public native int getIntExtra(String name, int defaultValue);
  public native boolean getBooleanExtra(String name, boolean defaultValue);
  public native boolean hasExtra(String name);
}
