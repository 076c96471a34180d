package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
  public Activity() {}

  protected native void onCreate(@Nullable Bundle savedInstanceState);
  protected native void onNewIntent(@NonNull Intent intent);
  protected native void onStart();
  protected native void onResume();
  protected native void onPause();
  protected native void onStop();
  protected native void onDestroy();
  public native Intent getIntent();
  public native void setIntent(Intent newIntent);
  public native void setContentView(View view);
  public native Window getWindow();
  public native void finish();
  public native boolean isFinishing();
  public native boolean isDestroyed();
  public native void setShowWhenLocked(boolean showWhenLocked);
  public native void setTurnScreenOn(boolean turnScreenOn);
  public native void startActivity(Intent intent);
  public native void runOnUiThread(Runnable action);
}
