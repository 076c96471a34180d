package com.kelvo.reliablealarm

/**
 * Tells the running app that an answer was recorded, so it takes it at once rather than when it
 * next comes to the front. Only a live module listens; without one the answer waits in the book.
 */
internal object AnswerSignal {
  @Volatile private var listener: Pair<Any, () -> Unit>? = null

  /** [owner] listens from now on, in place of any earlier listener. */
  fun listen(owner: Any, onAnswer: () -> Unit) {
    // Under the same lock as [stop], so an old module's stop cannot clear a new module's listener.
    synchronized(this) { listener = owner to onAnswer }
  }

  /** [owner] stops listening; a listener that has replaced it meanwhile stays. */
  fun stop(owner: Any) {
    synchronized(this) { if (listener?.first === owner) listener = null }
  }

  fun answered() {
    // The answer is in the book whatever becomes of the message.
    listener?.second?.let { runCatching { it() } }
  }
}
