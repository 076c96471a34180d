package com.kelvo.reliablealarm

import android.content.Context
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.media.ToneGenerator
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.VibrationAttributes
import android.os.VibrationEffect
import android.os.Vibrator

/**
 * The ring's tone: the user's alarm tone in a loop on the alarm stream, with transient audio
 * focus so that music or a video pauses or ducks for it. Should no tone play (a tone on storage
 * that is gone, a file the player refuses), [keepUp] beeps on the alarm stream instead: a ring is
 * never silent for want of a file.
 */
internal class AlarmTone(private val context: Context) {
  private val audio: AudioManager? = context.getSystemService(AudioManager::class.java)
  private var player: MediaPlayer? = null
  private var opened = false
  private var on = false
  private var focus: Any? = null

  // The ring keeps playing whatever another app does with the focus; a call is told by the mode.
  private val focusListener = AudioManager.OnAudioFocusChangeListener { }

  /** The phone's audio mode (AudioManager.getMode); needs no permission. */
  fun audioMode(): Int = audio?.mode ?: AudioManager.MODE_NORMAL

  fun start() {
    on = true
    requestFocus()
    if (!opened) {
      opened = true
      player = openPlayer()
    }
    player?.let { runCatching { it.start() }.onFailure { player = null } }
  }

  /** Pauses the tone; the focus stays until [release], so music does not come back between rounds. */
  fun stop() {
    on = false
    player?.let { runCatching { it.pause() } }
  }

  /** Called on every tick: where no tone plays, one beep stands in for it. */
  fun keepUp() {
    if (on && player == null) beep(AudioManager.STREAM_ALARM, ToneGenerator.MAX_VOLUME, FALLBACK_BEEP_MS)
  }

  /** One quieter beep into the call, on the call's own stream, so it is heard in the earpiece. */
  fun beepInCall() = beep(AudioManager.STREAM_VOICE_CALL, IN_CALL_VOLUME, IN_CALL_BEEP_MS)

  fun release() {
    on = false
    player?.let { runCatching { it.release() } }
    player = null
    opened = false
    abandonFocus()
  }

  private fun openPlayer(): MediaPlayer? {
    val tones: List<Uri?> =
      listOf(
        RingChannels.alarmTone(),
        RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE),
        RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
      )
    for (tone in tones.filterNotNull()) {
      val candidate = MediaPlayer()
      try {
        candidate.setAudioAttributes(RingChannels.ALARM_AUDIO)
        candidate.setDataSource(context, tone)
        candidate.isLooping = true
        candidate.prepare()
        return candidate
      } catch (refused: Exception) {
        runCatching { candidate.release() }
      }
    }
    return null
  }

  private fun beep(stream: Int, volume: Int, durationMs: Int) {
    try {
      val tone = ToneGenerator(stream, volume)
      tone.startTone(ToneGenerator.TONE_PROP_BEEP2, durationMs)
      // Released once its beep is over; releasing at once would cut the beep short.
      Handler(Looper.getMainLooper()).postDelayed({ runCatching { tone.release() } }, durationMs + 200L)
    } catch (refused: RuntimeException) {
      // The audio system has no generator to spare now; the next tick tries again.
    }
  }

  private fun requestFocus() {
    val manager = audio ?: return
    if (focus != null) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request =
        AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
          .setAudioAttributes(RingChannels.ALARM_AUDIO)
          .setOnAudioFocusChangeListener(focusListener)
          .build()
      manager.requestAudioFocus(request)
      focus = request
    } else {
      @Suppress("DEPRECATION")
      manager.requestAudioFocus(focusListener, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
      focus = focusListener
    }
  }

  private fun abandonFocus() {
    val manager = audio ?: return
    val held = focus ?: return
    focus = null
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && held is AudioFocusRequest) {
      manager.abandonAudioFocusRequest(held)
    } else {
      @Suppress("DEPRECATION")
      manager.abandonAudioFocus(focusListener)
    }
  }

  private companion object {
    const val IN_CALL_VOLUME = 60
    const val IN_CALL_BEEP_MS = 400
    const val FALLBACK_BEEP_MS = 600
  }
}

/** The ring's vibration, with alarm usage so that the ringer's silent mode lets it through. */
internal class AlarmBuzz(context: Context) {
  private val vibrator: Vibrator? = context.getSystemService(Vibrator::class.java)

  fun start() {
    val buzz = vibrator ?: return
    if (!buzz.hasVibrator()) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      buzz.vibrate(
        VibrationEffect.createWaveform(RingChannels.VIBRATION, 0),
        VibrationAttributes.createForUsage(VibrationAttributes.USAGE_ALARM),
      )
    } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      @Suppress("DEPRECATION")
      buzz.vibrate(VibrationEffect.createWaveform(RingChannels.VIBRATION, 0), RingChannels.ALARM_AUDIO)
    } else {
      @Suppress("DEPRECATION")
      buzz.vibrate(RingChannels.VIBRATION, 0, RingChannels.ALARM_AUDIO)
    }
  }

  fun stop() {
    vibrator?.cancel()
  }
}
