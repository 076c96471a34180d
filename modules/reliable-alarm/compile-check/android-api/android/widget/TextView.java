package android.widget;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.content.Context;
import android.graphics.Typeface;
import android.view.View;

public class TextView extends View {
  public TextView(Context context) { super(context); }

  public final native void setText(CharSequence text);
  public native CharSequence getText();
  public native void setTextSize(float size);
  public native void setTextSize(int unit, float size);
  public native void setTextColor(int color);
  public native void setGravity(int gravity);
  public native int getGravity();
  public native void setTypeface(@Nullable Typeface tf);
  public native Typeface getTypeface();
  public native void setAllCaps(boolean allCaps);
  public native boolean isAllCaps();
  public native void setMaxLines(int maxLines);
  public native int getMaxLines();
}
