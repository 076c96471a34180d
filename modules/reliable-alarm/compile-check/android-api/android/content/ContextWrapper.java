package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  public native Context getBaseContext();
  public native Context getApplicationContext();
  public native String getPackageName();
  public native PackageManager getPackageManager();
  public native Resources getResources();
  public native void startActivity(Intent intent);
  public native ComponentName startService(Intent service);
  public native ComponentName startForegroundService(Intent service);
  public native SharedPreferences getSharedPreferences(String name, int mode);
  public native Context createDeviceProtectedStorageContext();
  public native Object getSystemService(String name);
}
