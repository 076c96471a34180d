package android.media;

import androidx.annotation.NonNull;
import android.content.Context;
import android.net.Uri;

public class MediaPlayer {
  public MediaPlayer() {}

  /** API 21. */
  public native void setAudioAttributes(AudioAttributes attributes);
  public native void setDataSource(@NonNull Context context, @NonNull Uri uri) throws java.io.IOException;
  public native void setLooping(boolean looping);
  public native boolean isLooping();
  public native void setVolume(float leftVolume, float rightVolume);
  public native void prepare() throws java.io.IOException;
  public native void start();
  public native void pause();
  public native void seekTo(int msec);
  public native boolean isPlaying();
  public native void release();
}
