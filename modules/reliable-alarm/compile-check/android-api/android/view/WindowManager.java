package android.view;

public interface WindowManager {
  public static class LayoutParams extends ViewGroup.LayoutParams {
    /** @deprecated use Activity.setShowWhenLocked */
    @Deprecated public static final int FLAG_SHOW_WHEN_LOCKED = 0x00080000;
    /** @deprecated use Activity.setTurnScreenOn */
    @Deprecated public static final int FLAG_TURN_SCREEN_ON = 0x00200000;
    public static final int FLAG_KEEP_SCREEN_ON = 0x00000080;
    /** @deprecated use KeyguardManager.requestDismissKeyguard */
    @Deprecated public static final int FLAG_DISMISS_KEYGUARD = 0x00400000;

    public LayoutParams() { super(0, 0); }
  }
}
