package android.media;

public class ToneGenerator {
  public static final int MAX_VOLUME = 100;
  public static final int TONE_PROP_BEEP2 = 28;
  public static final int TONE_SUP_CALL_WAITING = 22;

  /** Throws RuntimeException when the audio system refuses it. */
  public ToneGenerator(int streamType, int volume) {}

  public native boolean startTone(int toneType, int durationMs);
  public native void stopTone();
  public native void release();
}
