package com.kelvo.reliablealarm

import android.app.PendingIntent
import android.content.Context
import android.content.Intent

/** The intent that brings the app to the front, used by the ring notification and the alarm clock. */
internal object OpenApp {
  fun intent(context: Context): Intent {
    // Before the first unlock the launcher activity is not resolvable; a package-scoped launcher
    // intent resolves when it is sent, after the unlock.
    val launch =
      context.packageManager.getLaunchIntentForPackage(context.packageName)
        ?: Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(context.packageName)
    return launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
  }

  fun pendingIntent(context: Context, requestCode: Int): PendingIntent? =
    PendingIntent.getActivity(
      context,
      requestCode,
      intent(context),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
}
