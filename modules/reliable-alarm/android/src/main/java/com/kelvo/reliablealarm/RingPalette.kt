package com.kelvo.reliablealarm

import android.graphics.Color

/** The app's palette (the `theme` of its screens), for the one screen drawn natively. */
internal object RingPalette {
  val BG = Color.parseColor("#F3F0E8")
  val CARD = Color.parseColor("#FFFEF9")
  val INK = Color.parseColor("#2B2A26")
  val MUTED = Color.parseColor("#8D8A80")
  val SAGE = Color.parseColor("#5E7F6A")
  val SAGE_SOFT = Color.parseColor("#E4EEE7")
  val CLAY = Color.parseColor("#C47B6A")
  val CLAY_SOFT = Color.parseColor("#F6E7E2")
}
