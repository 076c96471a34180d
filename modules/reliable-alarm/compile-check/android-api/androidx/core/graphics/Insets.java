package androidx.core.graphics;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Insets {
  public static final @NonNull Insets NONE = null;

  public final int left;
  public final int top;
  public final int right;
  public final int bottom;

  private Insets() { left = 0; top = 0; right = 0; bottom = 0; }

  public static native @NonNull Insets of(int left, int top, int right, int bottom);
}
