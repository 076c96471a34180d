package com.kelvo.reliablealarm

import android.content.Context
import android.graphics.Typeface
import android.graphics.drawable.GradientDrawable
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.widget.Button
import android.widget.FrameLayout
import android.widget.LinearLayout
import android.widget.TextView
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.kelvo.reliablealarm.core.Ringing

/** The ring screen's views: the spot's title and body, a large "停止", the two answers, "打开 Kelvo". */
internal class RingLayout(context: Context) {
  val title: TextView = text(context, sizeSp = 30f, color = RingPalette.INK, bold = true)
  val body: TextView = text(context, sizeSp = 18f, color = RingPalette.MUTED, bold = false)
  val stop: Button = button(context, Ringing.STOP_LABEL, RingPalette.CLAY, RingPalette.CARD, sizeSp = 30f)
  val snooze: Button = button(context, Ringing.SNOOZE_LABEL, RingPalette.SAGE_SOFT, RingPalette.SAGE, sizeSp = 20f)
  val ack: Button = button(context, Ringing.ACK_LABEL, RingPalette.CLAY_SOFT, RingPalette.CLAY, sizeSp = 20f)
  val openApp: TextView =
    text(context, sizeSp = 18f, color = RingPalette.SAGE, bold = true).apply {
      text = Ringing.OPEN_APP_LABEL
      isClickable = true
      isFocusable = true
      setPadding(0, dp(context, 16), 0, dp(context, 16))
    }

  private val content: LinearLayout =
    LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      gravity = Gravity.CENTER
      val side = dp(context, 28)
      setPadding(side, side, side, side)
      addView(title, wide(context, bottom = 12))
      addView(body, wide(context, bottom = 48))
      addView(stop, wide(context, height = 112, bottom = 20))
      val answers =
        LinearLayout(context).apply {
          orientation = LinearLayout.HORIZONTAL
          addView(snooze, LinearLayout.LayoutParams(0, dp(context, 64), 1f).apply { marginEnd = dp(context, 8) })
          addView(ack, LinearLayout.LayoutParams(0, dp(context, 64), 1f).apply { marginStart = dp(context, 8) })
        }
      addView(answers, wide(context, bottom = 12))
      addView(openApp, wide(context))
    }

  /**
   * The content inside a wrapper that keeps it clear of the status and navigation bars and the
   * cutout. Edge to edge (enforced from Android 15) the window reaches under them; the wrapper
   * takes their insets as its padding, on top of the content's own margins, where
   * fitsSystemWindows would replace those margins with the insets.
   */
  val root: View =
    FrameLayout(context).apply {
      setBackgroundColor(RingPalette.BG)
      addView(
        content,
        FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT),
      )
      ViewCompat.setOnApplyWindowInsetsListener(this) { view, insets ->
        val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
        view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
        WindowInsetsCompat.CONSUMED
      }
    }

  private fun text(context: Context, sizeSp: Float, color: Int, bold: Boolean): TextView =
    TextView(context).apply {
      setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
      setTextColor(color)
      gravity = Gravity.CENTER
      if (bold) typeface = Typeface.DEFAULT_BOLD
    }

  private fun button(context: Context, label: String, fill: Int, ink: Int, sizeSp: Float): Button =
    Button(context).apply {
      text = label
      isAllCaps = false
      setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
      setTextColor(ink)
      typeface = Typeface.DEFAULT_BOLD
      stateListAnimator = null
      background =
        GradientDrawable().apply {
          setColor(fill)
          cornerRadius = dp(context, 18).toFloat()
        }
    }

  private fun wide(context: Context, height: Int? = null, bottom: Int = 0): LinearLayout.LayoutParams =
    LinearLayout.LayoutParams(
      LinearLayout.LayoutParams.MATCH_PARENT,
      height?.let { dp(context, it) } ?: LinearLayout.LayoutParams.WRAP_CONTENT,
    ).apply { bottomMargin = dp(context, bottom) }

  private fun dp(context: Context, value: Int): Int =
    TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value.toFloat(), context.resources.displayMetrics).toInt()
}
