package expo.modules.kotlin.functions


/** Where an async function's body runs. */
enum class Queues {
  MAIN,
  DEFAULT,
}

/** An async function of a module; its queue is chosen after it is declared. */
abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = this
}

open class AsyncFunctionComponent : BaseAsyncFunctionComponent()

/** A synchronous function of a module. */
open class SyncFunctionComponent
