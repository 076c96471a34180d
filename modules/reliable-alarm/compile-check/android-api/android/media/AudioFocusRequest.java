package android.media;

import androidx.annotation.NonNull;

/** API 26. */
public final class AudioFocusRequest {
  public static final class Builder {
    public Builder(int focusGain) {}

    public native @NonNull Builder setAudioAttributes(@NonNull AudioAttributes attributes);
    public native @NonNull Builder setOnAudioFocusChangeListener(@NonNull AudioManager.OnAudioFocusChangeListener listener);
    public native AudioFocusRequest build();
  }
}
