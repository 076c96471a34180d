package android.graphics;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Color {
  public Color() {}

  public static native int parseColor(@NonNull String colorString);
  public static native int rgb(int red, int green, int blue);
  public static native int argb(int alpha, int red, int green, int blue);
}
