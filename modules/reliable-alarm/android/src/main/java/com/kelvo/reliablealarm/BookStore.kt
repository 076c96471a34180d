package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.AlarmBook
import com.kelvo.reliablealarm.core.BookCodec

/**
 * The alarm book, in the device-protected storage where it has always been kept (moving it would
 * lose the alarms an older version booked). Writes are synchronous: a receiver may be stopped
 * right after it returns.
 */
internal class BookStore(context: Context) {
  private val prefs =
    context.createDeviceProtectedStorageContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE)

  fun load(): AlarmBook = BookCodec.decode(prefs.getString(KEY, null))

  fun save(book: AlarmBook) {
    if (!prefs.edit().putString(KEY, BookCodec.encode(book)).commit()) throw BookNotSavedException()
  }

  private companion object {
    const val PREFS = "com.kelvo.reliablealarm.book"
    const val KEY = "book"
  }
}
