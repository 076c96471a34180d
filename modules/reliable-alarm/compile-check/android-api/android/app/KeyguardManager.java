package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class KeyguardManager {
  public native boolean isKeyguardLocked();
  public native boolean isDeviceLocked();
  public native void requestDismissKeyguard(@NonNull Activity activity, @Nullable KeyguardDismissCallback callback);

  public abstract static class KeyguardDismissCallback {
    public KeyguardDismissCallback() {}

    public void onDismissError() {}
    public void onDismissSucceeded() {}
    public void onDismissCancelled() {}
  }
}
