package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.content.pm.PackageManager;
import android.content.res.Resources;

public abstract class Context {
  public static final int MODE_PRIVATE = 0;

  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract Resources getResources();
  public abstract void startActivity(Intent intent);
  @Nullable public abstract ComponentName startService(Intent service);
  /** API 26. */
  @Nullable public abstract ComponentName startForegroundService(Intent service);
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract Context createDeviceProtectedStorageContext();
  @Nullable public abstract Object getSystemService(@NonNull String name);
  @Nullable public final native <T> T getSystemService(@NonNull Class<T> serviceClass);
  @NonNull public final native String getString(int resId);
}
