package android.animation;

public class StateListAnimator implements Cloneable {
  public StateListAnimator() {}
}
