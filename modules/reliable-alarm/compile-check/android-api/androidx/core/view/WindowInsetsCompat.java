package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
  public static final @NonNull WindowInsetsCompat CONSUMED = null;

  public native @NonNull Insets getInsets(int typeMask);
  public native boolean isVisible(int typeMask);

  public static final class Type {
    public static native int statusBars();
    public static native int navigationBars();
    public static native int systemBars();
    public static native int displayCutout();
    public static native int ime();
  }
}
