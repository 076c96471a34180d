package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Handler {
  /** @deprecated the implicit looper form; name the looper. */
  @Deprecated public Handler() {}
  public Handler(@NonNull Looper looper) {}

  public final native boolean post(@NonNull Runnable r);
  public final native boolean postDelayed(@NonNull Runnable r, long delayMillis);
  public final native void removeCallbacks(@NonNull Runnable r);
  public final native void removeCallbacksAndMessages(@Nullable Object token);
}
