package expo.modules.kotlin.exception

import expo.modules.kotlin.signatureOnly

/** An error with a code for JavaScript; the code defaults to one made from the class name. */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String
    get() = signatureOnly()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)

  constructor() : this(null, null)
}

/** The common errors. */
class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")

  class MissingActivity : CodedException(message = "The current activity is no longer available")

  class AppContextLost : CodedException(message = "The app context has been lost")
}
