package expo.modules.kotlin

import android.app.Activity
import android.content.Context

// Signatures only, as expo-modules-core 57 declares them; nothing here runs.

/** The modules' view of the running app. */
class AppContext private constructor() {
  /** The React context, or null once it has gone (a reload, the app's end). */
  val reactContext: Context?
    get() = signatureOnly()

  /** The activity in front, if any. */
  val currentActivity: Activity?
    get() = signatureOnly()

  /** The activity in front; throws when there is none. */
  val throwingActivity: Activity
    get() = signatureOnly()
}

/** The JavaScript side of a promise-based function. */
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String, message: String?, cause: Throwable?)
}

@PublishedApi
internal fun signatureOnly(): Nothing = throw UnsupportedOperationException("signature only")
