package expo.modules.kotlin.modules

import android.content.Intent
import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.signatureOnly
import expo.modules.kotlin.types.Enumerable

// Signatures only, as expo-modules-core 57 declares them; nothing here runs.

@DslMarker
annotation class DefinitionMarker

/** What a module's definition() yields. */
class ModuleDefinitionData

/** A native module: its definition, and the events it sends. */
abstract class Module {
  val appContext: AppContext
    get() = signatureOnly()

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY): Unit = signatureOnly()

  fun sendEvent(name: String, body: Map<String, Any?>): Unit = signatureOnly()

  fun <T> sendEvent(enum: T, body: Bundle? = Bundle.EMPTY): Unit where T : Enumerable, T : Enum<T> =
    signatureOnly()

  fun <T> sendEvent(enum: T, body: Map<String, Any?>? = null): Unit where T : Enumerable, T : Enum<T> =
    signatureOnly()

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  signatureOnly()

/** Builds a module: its name, functions, events and lifecycle listeners. */
class ModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = signatureOnly()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = signatureOnly()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = signatureOnly()

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = signatureOnly()

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = signatureOnly()

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = signatureOnly()

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit): Unit = signatureOnly()

  inline fun OnUserLeavesActivity(crossinline body: () -> Unit): Unit = signatureOnly()
}
