package android.speech.tts;

import androidx.annotation.Nullable;
import android.content.Context;
import android.media.AudioAttributes;
import android.os.Bundle;
import java.util.Locale;

public class TextToSpeech {
  public static final int SUCCESS = 0;
  public static final int ERROR = -1;
  public static final int QUEUE_FLUSH = 0;
  public static final int LANG_COUNTRY_VAR_AVAILABLE = 2;
  public static final int LANG_COUNTRY_AVAILABLE = 1;
  public static final int LANG_AVAILABLE = 0;
  public static final int LANG_MISSING_DATA = -1;
  public static final int LANG_NOT_SUPPORTED = -2;

  public TextToSpeech(Context context, OnInitListener listener) {}

  public native int isLanguageAvailable(Locale loc);
  public native int setLanguage(Locale loc);
  /** API 21. */
  public native int setAudioAttributes(AudioAttributes audioAttributes);
  /** API 21. */
  public native int speak(CharSequence text, int queueMode, @Nullable Bundle params, @Nullable String utteranceId);
  public native boolean isSpeaking();
  public native int stop();
  public native void shutdown();

  public interface OnInitListener {
    void onInit(int status);
  }
}
