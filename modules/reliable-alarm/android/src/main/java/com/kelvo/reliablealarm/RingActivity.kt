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
import com.kelvo.reliablealarm.core.Armed
import com.kelvo.reliablealarm.core.Reply
import com.kelvo.reliablealarm.core.Ringing
import java.lang.ref.WeakReference

/**
 * The ring screen, shown over the lock screen as the ring notification's full-screen target. It
 * is a plain activity in its own task, so it appears at once without starting React Native.
 */
class RingActivity : Activity() {
  private val handler = Handler(Looper.getMainLooper())
  private val closeAtLimit = Runnable { finish() }
  private var identifier: String? = null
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
    setIntent(intent)
    show(intent)
  }

  override fun onResume() {
    super.onResume()
    current = WeakReference(this)
    // Answered in the notification, cancelled by the app or timed out while this screen was away.
    val shown = identifier?.let { RingNotifier.isShown(this, it) } ?: false
    if (!shown) finish()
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
    identifier = shownIdentifier
    layout.title.text = intent.getStringExtra(EXTRA_TITLE).orEmpty()
    layout.body.text = intent.getStringExtra(EXTRA_BODY).orEmpty()
    // The notification falls silent by itself at the limit; the screen goes with it.
    val now = System.currentTimeMillis()
    val rangAt = intent.getLongExtra(EXTRA_RANG_AT, now)
    handler.removeCallbacks(closeAtLimit)
    handler.postDelayed(closeAtLimit, (rangAt + Ringing.LIMIT_MS - now).coerceIn(0, Ringing.LIMIT_MS))
  }

  private fun reply(reply: Reply) {
    send(reply)
    finish()
  }

  private fun send(reply: Reply) {
    val answered = identifier ?: return
    // Nobody could be told of a failure here, and the ring falls silent either way.
    runCatching { AlarmEngine.answer(this, answered, reply, System.currentTimeMillis()) }
  }

  /** Silences the ring and opens the app, asking for the unlock first when the phone is locked. */
  private fun openApp() {
    send(Reply.STOP)
    val keyguard = getSystemService(KeyguardManager::class.java)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && keyguard != null && keyguard.isKeyguardLocked) {
      keyguard.requestDismissKeyguard(this, UnlockThenOpen())
      return
    }
    startActivity(OpenApp.intent(this))
    finish()
  }

  private inner class UnlockThenOpen : KeyguardManager.KeyguardDismissCallback() {
    override fun onDismissSucceeded() {
      startActivity(OpenApp.intent(this@RingActivity))
      finish()
    }

    override fun onDismissCancelled() = finish()

    override fun onDismissError() = finish()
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

    /** Closes the ring screen if it shows [identifier]; callable from any thread. */
    fun closeFor(identifier: String) {
      Handler(Looper.getMainLooper()).post {
        current?.get()?.takeIf { it.identifier == identifier }?.finish()
      }
    }

    /** The full-screen intent of one ring. */
    fun pendingIntent(context: Context, armed: Armed, rangAt: Long): PendingIntent? =
      PendingIntent.getActivity(
        context,
        armed.requestCode,
        Intent(context, RingActivity::class.java)
          .putExtra(EXTRA_IDENTIFIER, armed.alarm.identifier)
          .putExtra(EXTRA_TITLE, armed.alarm.title)
          .putExtra(EXTRA_BODY, armed.alarm.body)
          .putExtra(EXTRA_RANG_AT, rangAt)
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_NO_USER_ACTION),
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      )
  }
}
