package com.kelvo.reliablealarm

import android.app.PendingIntent
import android.content.Context
import android.content.Intent

/**
 * The intent that brings the app to the front: the ring notification's tap, the ring screen's
 * "打开 Kelvo", the alarm clock's icon and the missed summary.
 */
internal object OpenApp {
  fun intent(context: Context): Intent {
    // Should the launcher activity not resolve now, a package-scoped launcher intent resolves
    // when it is sent.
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
