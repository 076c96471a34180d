package android.content.pm;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.content.Intent;

public abstract class PackageManager {
  @Nullable public abstract Intent getLaunchIntentForPackage(@NonNull String packageName);
}
