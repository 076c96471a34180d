package android.media;

import androidx.annotation.NonNull;

public class AudioManager {
  public static final int STREAM_VOICE_CALL = 0;
  public static final int STREAM_ALARM = 4;
  public static final int STREAM_NOTIFICATION = 5;

  public static final int MODE_NORMAL = 0;
  public static final int MODE_RINGTONE = 1;
  public static final int MODE_IN_CALL = 2;
  public static final int MODE_IN_COMMUNICATION = 3;

  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2;
  public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;

  public native int getMode();

  /** @deprecated API 26 takes an AudioFocusRequest. */
  @Deprecated
  public native int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint);
  /** @deprecated API 26 takes an AudioFocusRequest. */
  @Deprecated
  public native int abandonAudioFocus(OnAudioFocusChangeListener l);
  /** API 26. */
  public native int requestAudioFocus(@NonNull AudioFocusRequest focusRequest);
  /** API 26. */
  public native int abandonAudioFocusRequest(@NonNull AudioFocusRequest focusRequest);

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }
}
