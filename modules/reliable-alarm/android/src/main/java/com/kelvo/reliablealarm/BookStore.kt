package com.kelvo.reliablealarm

import android.content.Context
import com.kelvo.reliablealarm.core.AlarmBook
import com.kelvo.reliablealarm.core.BookCodec

/**
 * The alarm book, in the device-protected storage where it has always been kept (moving it would
 * lose the alarms an older version booked). Writes are synchronous: a receiver may be stopped
 * right after it returns.
 */
internal class BookStore(private val context: Context) {
  private val prefs =
    context.createDeviceProtectedStorageContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE)

  /**
   * The stored book. A text that is no book is put aside under a key of its own, an empty book
   * takes its place, and one quiet notice asks for the app: the app books its running timers
   * again when it starts, and the text stays for a look at what went wrong.
   */
  fun load(): AlarmBook {
    val text = prefs.getString(KEY, null)
    val read = BookCodec.read(text)
    if (read.unreadable && text != null) {
      val moved = prefs.edit().putString(KEY_UNREADABLE, text).putString(KEY, BookCodec.encode(AlarmBook.EMPTY)).commit()
      if (!moved) throw BookNotSavedException()
      RingNotifier.bookUnreadable(context)
    }
    return read.book
  }

  fun save(book: AlarmBook) {
    if (!prefs.edit().putString(KEY, BookCodec.encode(book)).commit()) throw BookNotSavedException()
  }

  private companion object {
    const val PREFS = "com.kelvo.reliablealarm.book"
    const val KEY = "book"
    const val KEY_UNREADABLE = "book.unreadable"
  }
}
