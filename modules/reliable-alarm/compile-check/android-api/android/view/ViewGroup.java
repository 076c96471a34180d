package android.view;

import android.content.Context;

public abstract class ViewGroup extends View {
  public ViewGroup(Context context) { super(context); }

  public native void addView(View child);
  public native void addView(View child, int index);
  public native void addView(View child, LayoutParams params);
  public native void addView(View child, int width, int height);
  public native void removeAllViews();

  public static class LayoutParams {
    public static final int MATCH_PARENT = -1;
    public static final int WRAP_CONTENT = -2;
    public int width;
    public int height;

    public LayoutParams(int width, int height) {}
    public LayoutParams(LayoutParams source) {}
  }

  public static class MarginLayoutParams extends LayoutParams {
    public int leftMargin;
    public int topMargin;
    public int rightMargin;
    public int bottomMargin;

    public MarginLayoutParams(int width, int height) { super(width, height); }
    public MarginLayoutParams(LayoutParams source) { super(source); }

    public native void setMargins(int left, int top, int right, int bottom);
    public native void setMarginStart(int start);
    public native int getMarginStart();
    public native void setMarginEnd(int end);
    public native int getMarginEnd();
  }
}
