package android.os;

public final class PowerManager {
  public native boolean isIgnoringBatteryOptimizations(String packageName);
  public native boolean isInteractive();
}
