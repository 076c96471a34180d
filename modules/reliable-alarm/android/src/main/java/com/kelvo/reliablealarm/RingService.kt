package com.kelvo.reliablealarm

import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import com.kelvo.reliablealarm.core.Conductor
import com.kelvo.reliablealarm.core.Cue
import com.kelvo.reliablealarm.core.Sounding

/**
 * The foreground service that plays every sounding ring: one tone for all of them, looping on the
 * alarm stream with vibration, a quieter beep into a call instead, and the tone again when the
 * call ends. With the switch "响铃时播报点位名称" on and a Chinese voice on the phone, the tone
 * pauses every 8 s or so for the rings' messages, spoken with the alarm's audio attributes. It reads the book at each tick, so an answer, a cancel or a limit in the book ends
 * the sound of that ring; the last of them ends the service.
 *
 * Its type is systemExempted, which Android 14 allows an app holding USE_EXACT_ALARM (or the
 * exact-alarm grant); it needs no runtime permission, has no time limit, and unlike mediaPlayback
 * may start from BOOT_COMPLETED on Android 15. Not exported.
 */
class RingService : Service() {
  private val handler = Handler(Looper.getMainLooper())
  private val ticker = Runnable { tick() }
  private var conductor = Conductor()
  private var lastRings: List<Sounding> = emptyList()
  private var lastStartId = 0
  private lateinit var tone: AlarmTone
  private lateinit var buzz: AlarmBuzz

  // Started when a ring may speak, kept while the service lives.
  private var voice: RingVoice? = null

  override fun onCreate() {
    super.onCreate()
    tone = AlarmTone(this)
    buzz = AlarmBuzz(this)
    live = this
  }

  override fun onBind(intent: Intent): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    lastStartId = startId
    // Foreground first: the system gives a service started this way a few seconds for it.
    if (!goForeground()) {
      // Refused: the rings ring from their notifications instead, as they did before the service.
      val now = System.currentTimeMillis()
      for (ring in currentRings(now)) runCatching { RingNotifier.ring(this, ring, now, loud = true) }
      stopSelf()
      return START_NOT_STICKY
    }
    tick()
    // Killed while ringing, the system starts it again and it plays what the book still holds.
    return START_STICKY
  }

  override fun onDestroy() {
    handler.removeCallbacksAndMessages(null)
    tone.release()
    buzz.stop()
    voice?.shutdown()
    voice = null
    if (live === this) live = null
    super.onDestroy()
  }

  private fun goForeground(): Boolean {
    val now = System.currentTimeMillis()
    val rings = currentRings(now)
    val notification = RingNotifier.serviceNotification(this, rings, rings.lastOrNull())
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(SERVICE_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED)
      } else {
        // Up to Android 13 the manifest's type holds; the typed form would name a type they lack.
        startForeground(SERVICE_ID, notification)
      }
      true
    } catch (refused: RuntimeException) {
      // A type the system does not grant now (SecurityException), or a start it does not allow.
      false
    }
  }

  private fun currentRings(now: Long): List<Sounding> =
    try {
      AlarmEngine.soundingNow(this, now)
    } catch (unreadable: Exception) {
      // The book could not be read this time: the rings heard last go on until their limits.
      lastRings.filter { it.limitAt > now }
    }

  /** One look at the book and the call state; what changed is switched, then the next tick waits. */
  private fun tick() {
    handler.removeCallbacks(ticker)
    val now = System.currentTimeMillis()
    val rings = currentRings(now)
    val (next, cues) = conductor.tick(now, rings, tone.audioMode(), speech = maySpeak(), speaking = voice?.isSpeaking() == true)
    conductor = next
    for (cue in cues) {
      when (cue) {
        Cue.ToneOn -> tone.start()
        Cue.ToneOff -> tone.stop()
        Cue.VibrateOn -> buzz.start()
        Cue.VibrateOff -> buzz.stop()
        Cue.Beep -> tone.beepInCall()
        is Cue.Speak -> voice?.speak(cue.text)
        Cue.Hush -> voice?.hush()
        Cue.End -> {
          end()
          return
        }
      }
    }
    tone.keepUp()
    if (rings.map { it.armed.alarm.identifier } != lastRings.map { it.armed.alarm.identifier }) {
      runCatching {
        getSystemService(NotificationManager::class.java)
          ?.notify(SERVICE_ID, RingNotifier.serviceNotification(this, rings, rings.lastOrNull()))
      }
    }
    lastRings = rings
    handler.postDelayed(ticker, Conductor.TICK_MS)
  }

  /** The switch is on and the voice has a Chinese voice ready; the engine starts on first need. */
  private fun maySpeak(): Boolean {
    val wanted = runCatching { RingSettings.speech(this) }.getOrDefault(false)
    if (!wanted) return false
    val speaker = voice ?: runCatching { RingVoice(this) }.getOrNull()?.also { voice = it } ?: return false
    return speaker.isReady
  }

  private fun end() {
    lastRings = emptyList()
    tone.release()
    buzz.stop()
    voice?.hush()
    stopForeground(STOP_FOREGROUND_REMOVE)
    // A ring that came meanwhile has started the service again; its start keeps it running.
    stopSelfResult(lastStartId)
  }

  internal companion object {
    // Book codes are small positive numbers; the ring notifications use a tag of their own.
    private const val SERVICE_ID = 0x6b63

    // Set and read on the main thread; a service lives in the app's one process.
    @Volatile private var live: RingService? = null

    /**
     * Starts the service, or has a running one look at the book again. Yields no when the system
     * refuses the start: from Android 12 a start from the background is allowed only on the
     * exemptions, and the ones that cover the ring are the exact alarm clock's delivery, a tap on
     * the notification, the boot and update broadcasts, and an app exempted from battery
     * optimisation. An inexact alarm (exact alarms refused on Android 12 and 12L) on a phone that
     * restricts the app's battery is not among them; its ring then rings from its notification.
     */
    fun start(context: Context): Boolean {
      val intent = Intent(context, RingService::class.java)
      return try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          context.startForegroundService(intent)
        } else {
          // Before Android 8 a service may start from the background; it goes foreground itself.
          context.startService(intent)
        }
        true
      } catch (refused: IllegalStateException) {
        // ForegroundServiceStartNotAllowedException (Android 12+) is one.
        false
      } catch (refused: SecurityException) {
        false
      }
    }

    /** Whether the service runs now (and so plays whatever sounds). */
    val isRunning: Boolean
      get() = live != null

    /** Has a running service look at the book now rather than at its next tick. */
    fun refresh() {
      Handler(Looper.getMainLooper()).post { live?.tick() }
    }
  }
}
