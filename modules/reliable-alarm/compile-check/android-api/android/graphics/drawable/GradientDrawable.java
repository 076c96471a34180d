package android.graphics.drawable;

public class GradientDrawable extends Drawable {
  public GradientDrawable() {}

  public native void setColor(int argb);
  public native void setCornerRadius(float radius);
  public native float getCornerRadius();
  public native void setStroke(int width, int color);
}
