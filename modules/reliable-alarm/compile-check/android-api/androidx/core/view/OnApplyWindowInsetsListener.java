package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.view.View;

public interface OnApplyWindowInsetsListener {
  @NonNull WindowInsetsCompat onApplyWindowInsets(@NonNull View v, @NonNull WindowInsetsCompat insets);
}
