package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.view.View;

public class ViewCompat {
  public static native void setOnApplyWindowInsetsListener(@NonNull View v, @Nullable OnApplyWindowInsetsListener listener);
  public static native void requestApplyInsets(@NonNull View view);
}
