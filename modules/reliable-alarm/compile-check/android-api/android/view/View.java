package android.view;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import android.animation.StateListAnimator;
import android.content.Context;
import android.graphics.drawable.Drawable;

public class View {
  public static final int VISIBLE = 0;
  public static final int INVISIBLE = 4;
  public static final int GONE = 8;

  public View(Context context) {}

  public interface OnClickListener {
    void onClick(View v);
  }

  public native void setOnClickListener(@Nullable OnClickListener l);
  public native void setBackgroundColor(int color);
  public native void setBackground(Drawable background);
  public native Drawable getBackground();
  public native void setPadding(int left, int top, int right, int bottom);
  public native int getPaddingLeft();
  public native int getPaddingTop();
  public native int getPaddingRight();
  public native int getPaddingBottom();
  public native void setClickable(boolean clickable);
  public native boolean isClickable();
  public native void setFocusable(boolean focusable);
  public native void setFocusable(int focusable);
  public native boolean isFocusable();
  public native int getFocusable();
  public native void setFitsSystemWindows(boolean fitSystemWindows);
  public native boolean getFitsSystemWindows();
  public native void setStateListAnimator(StateListAnimator stateListAnimator);
  public native StateListAnimator getStateListAnimator();
  public native void setVisibility(int visibility);
  public native int getVisibility();
  public native void setLayoutParams(ViewGroup.LayoutParams params);
  public native ViewGroup.LayoutParams getLayoutParams();
  public native Context getContext();
  public native void requestApplyInsets();
  public native void setContentDescription(CharSequence contentDescription);
  public native CharSequence getContentDescription();
}
