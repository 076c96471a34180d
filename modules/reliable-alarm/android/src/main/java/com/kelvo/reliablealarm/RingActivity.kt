package com.kelvo.reliablealarm

import android.app.Activity
import android.app.KeyguardManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.WindowManager
import com.kelvo.reliablealarm.core.Reply
import com.kelvo.reliablealarm.core.Ringing
import com.kelvo.reliablealarm.core.Sounding
import java.lang.ref.WeakReference

/**
 * The ring screen, shown over the lock screen as the ring notification's full-screen target. It
 * is a plain activity in its own task, so it appears at once without starting React Native. With
 * several rings at once it shows one; after an answer it moves on to the next that still sounds.
 */
class RingActivity : Activity() {
  private val handler = Handler(Looper.getMainLooper())
  private val closeAtLimit = Runnable { finish() }
  private var identifier: String? = null

  // While the keyguard asks for the unlock: the ring is silent, its answer waits for the outcome.
  private var unlocking = false
  private lateinit var layout: RingLayout

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    showOverLockScreen()
    layout = RingLayout(this)
    layout.stop.setOnClickListener { reply(Reply.STOP) }
    layout.snooze.setOnClickListener { reply(Reply.SNOOZE) }
    layout.ack.setOnClickListener { reply(Reply.ACK) }
    layout.openApp.setOnClickListener { openApp() }
    setContentView(layout.root)
    show(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    // A ring that comes while the unlock is asked for shows in its notification meanwhile; the
    // screen turns to it if the unlock is cancelled.
    if (unlocking) return
    setIntent(intent)
    show(intent)
  }

  override fun onResume() {
    super.onResume()
    current = WeakReference(this)
    if (unlocking) return
    // Answered in the notification, cancelled by the app or timed out while this screen was away:
    // the screen shows the latest ring still sounding, or closes.
    val shown = identifier ?: return finish()
    val now = System.currentTimeMillis()
    // Should the book not read now, the screen stays; the buttons still answer.
    val sounding = runCatching { AlarmEngine.soundingNow(this, now) }.getOrNull() ?: return
    if (sounding.any { it.armed.alarm.identifier == shown }) return
    val next = sounding.lastOrNull()
    if (next == null) finish() else showNext(next)
  }

  override fun onDestroy() {
    handler.removeCallbacks(closeAtLimit)
    if (current?.get() === this) current = null
    super.onDestroy()
  }

  private fun show(intent: Intent) {
    val shownIdentifier = intent.getStringExtra(EXTRA_IDENTIFIER)
    if (shownIdentifier == null) {
      finish()
      return
    }
    val now = System.currentTimeMillis()
    show(
      shownIdentifier,
      intent.getStringExtra(EXTRA_TITLE).orEmpty(),
      intent.getStringExtra(EXTRA_BODY).orEmpty(),
      intent.getLongExtra(EXTRA_RANG_AT, now),
      now,
    )
  }

  private fun show(shownIdentifier: String, title: String, body: String, rangAt: Long, now: Long) {
    identifier = shownIdentifier
    layout.title.text = title
    layout.body.text = body
    // The notification falls silent by itself at the limit; the screen goes with it.
    handler.removeCallbacks(closeAtLimit)
    handler.postDelayed(closeAtLimit, Ringing.remainingMs(rangAt, now))
  }

  private fun showNext(ring: Sounding) {
    val alarm = ring.armed.alarm
    show(alarm.identifier, alarm.title, alarm.body, ring.rangAt, System.currentTimeMillis())
  }

  /** Answers the ring shown; the screen then moves on to the next ring or closes (see [moveOn]). */
  private fun reply(reply: Reply) {
    val answered = identifier ?: return finish()
    // Nobody could be told of a failure here, and the ring falls silent either way.
    runCatching { AlarmEngine.answer(this, answered, reply, System.currentTimeMillis()) }
  }

  /**
   * Silences the ring and opens the app. On a locked phone the unlock comes first, and this
   * screen stays until its outcome: a finished activity hears no callback of the keyguard. The
   * ring is answered with "停止" at once, so it falls silent while the unlock is asked for (other
   * rings sound on).
   */
  private fun openApp() {
    val answered = identifier ?: return finish()
    val keyguard = getSystemService(KeyguardManager::class.java)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && keyguard != null && keyguard.isKeyguardLocked) {
      unlocking = true
      runCatching { AlarmEngine.answer(this, answered, Reply.STOP, System.currentTimeMillis()) }
      keyguard.requestDismissKeyguard(this, UnlockThenOpen())
      return
    }
    runCatching { AlarmEngine.answer(this, answered, Reply.STOP, System.currentTimeMillis()) }
    startActivity(OpenApp.intent(this))
    finish()
  }

  private inner class UnlockThenOpen : KeyguardManager.KeyguardDismissCallback() {
    override fun onDismissSucceeded() {
      startActivity(OpenApp.intent(this@RingActivity))
      finish()
    }

    override fun onDismissCancelled() = stayLocked()

    override fun onDismissError() = stayLocked()

    // Still locked: the screen shows the latest ring that still sounds (one may have come while
    // the unlock was asked for), or closes when none is left.
    private fun stayLocked() {
      unlocking = false
      val next = runCatching { AlarmEngine.screenRing(this@RingActivity, System.currentTimeMillis()) }.getOrNull()
      if (next == null) finish() else showNext(next)
    }
  }

  private fun showOverLockScreen() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      setShowWhenLocked(true)
      setTurnScreenOn(true)
    } else {
      @Suppress("DEPRECATION")
      window.addFlags(
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON,
      )
    }
    window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
  }

  internal companion object {
    private const val EXTRA_IDENTIFIER = "com.kelvo.reliablealarm.extra.IDENTIFIER"
    private const val EXTRA_TITLE = "com.kelvo.reliablealarm.extra.TITLE"
    private const val EXTRA_BODY = "com.kelvo.reliablealarm.extra.BODY"
    private const val EXTRA_RANG_AT = "com.kelvo.reliablealarm.extra.RANG_AT"

    // Touched on the main thread only.
    private var current: WeakReference<RingActivity>? = null

    /**
     * The ring of [ended] is over: the screen showing it shows [next] instead, or closes when no
     * ring is left. A screen waiting for the unlock is left to its own end. Callable from any thread.
     */
    fun moveOn(ended: String, next: Sounding?) {
      Handler(Looper.getMainLooper()).post {
        val screen = current?.get() ?: return@post
        if (screen.identifier != ended || screen.unlocking || screen.isFinishing) return@post
        if (next == null) screen.finish() else screen.showNext(next)
      }
    }

    /** The full-screen intent of one ring. */
    fun pendingIntent(context: Context, ring: Sounding): PendingIntent? =
      PendingIntent.getActivity(
        context,
        ring.armed.requestCode,
        Intent(context, RingActivity::class.java)
          .putExtra(EXTRA_IDENTIFIER, ring.armed.alarm.identifier)
          .putExtra(EXTRA_TITLE, ring.armed.alarm.title)
          .putExtra(EXTRA_BODY, ring.armed.alarm.body)
          .putExtra(EXTRA_RANG_AT, ring.rangAt)
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_NO_USER_ACTION),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      )
  }
}
