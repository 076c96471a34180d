package com.kelvo.reliablealarm.core

import kotlin.test.assertEquals
import kotlin.test.assertNotEquals

private const val T0 = 1_767_225_600_000L

fun bookCodecTests(): List<Case> = cases {
  test("the stored form keeps every text exactly, one line per entry") {
    val texts = listOf("", "窗台 · 正面", "a\tb", "two\nlines", "cr\r\nlf", "back\\slash\\t", "\\", "🧲 拼豆")
    val alarms = texts.mapIndexed { i, text -> Alarm("spot.timer.$text.$i", T0 + i, text, text.reversed()) }
    val book = alarms.fold(AlarmBook.EMPTY) { b, a -> b.schedule(a).first }
    val stored = BookCodec.encode(book)
    assertEquals(1 + 2 * alarms.size, stored.split('\n').size)
    assertEquals(book, BookCodec.decode(stored))
  }

  test("a ring, its code and the answers waiting for the app survive storing, answers in order") {
    var book = bookOf(alarm("a"), alarm("b\tc"), alarm("d"))
    for (id in listOf("a", "b\tc", "d")) book = (book.onFired("spot.timer.$id", T0 + 60_000) as FireDecision.Ring).book
    book = book.answer("spot.timer.b\tc", Reply.SNOOZE, T0 + 70_000).book
    book = book.answer("spot.timer.d", Reply.ACK, T0 + 80_000).book
    val read = BookCodec.decode(BookCodec.encode(book))
    assertEquals(book, read)
    assertEquals(setOf("spot.timer.a"), read.ringing.keys)
    assertEquals(listOf("b\tc", "d"), read.answers.map { it.spotId })
  }

  test("a book written before rings and answers were kept reads with none of them") {
    val stored = listOf(BookCodec.HEADER, "C\t1\tspot.timer.a", "C\t2\tspot.timer.rung", "A\t$T0\tspot.timer.a\tt\tb")
    val book = BookCodec.decode(stored.joinToString("\n"))
    assertEquals(setOf("spot.timer.a"), book.alarms.keys)
    assertEquals(mapOf("spot.timer.a" to 1, "spot.timer.rung" to 2), book.codes)
    assertEquals(emptyMap(), book.ringing)
    assertEquals(emptyList(), book.answers)
  }

  test("unreadable ring and answer lines are skipped, and a ring never shadows a waiting alarm") {
    val stored =
      listOf(
        BookCodec.HEADER,
        "A\t$T0\tspot.timer.both\tlater\tb",
        "R\t${T0 - 9}\tspot.timer.both\tearlier\tb",
        "R\t$T0\tspot.timer.rung\tt\tb",
        "R\t$T0\tspot.timer.short\tt",
        "N\tack\t$T0\t${T0 + 1}\tgood",
        "N\tdismiss\t$T0\t${T0 + 1}\tunknownAction",
        "N\tsnooze\tsoon\t${T0 + 1}\tnoTime",
        "N\tack\t$T0\t${T0 + 1}\t",
        "N\tack\t$T0\t${T0 + 1}",
      ).joinToString("\n")
    val book = BookCodec.decode(stored)
    assertSound(book)
    assertEquals("later", book.alarms.getValue("spot.timer.both").title)
    assertEquals(setOf("spot.timer.rung"), book.ringing.keys)
    assertEquals(listOf(Answer("good", AnswerAction.ACK, T0, T0 + 1)), book.answers)
  }

  val unreadable =
    listOf(
      null,
      "",
      "not a book",
      "kelvo.alarms 2\nC\t1\tspot.timer.a",
      "{\"spot.timer.a\":1}",
    )
  for (text in unreadable) {
    test("an unreadable store counts as an empty book: ${text?.take(16)?.replace("\n", "\\n")}") {
      assertEquals(AlarmBook.EMPTY, BookCodec.decode(text))
      // Absent is no fault; a text that is there but no book is one the caller keeps and reports.
      assertEquals(BookRead(AlarmBook.EMPTY, unreadable = text != null), BookCodec.read(text))
    }
  }

  test("a book with nothing in it, or with damaged lines only, is readable") {
    for (text in listOf(BookCodec.encode(AlarmBook.EMPTY), "${BookCodec.HEADER}\nA\tsoon\tx\tt\tb")) {
      assertEquals(BookRead(AlarmBook.EMPTY, unreadable = false), BookCodec.read(text))
    }
  }

  test("when each ring began survives storing; a ring stored without it began at its alarm's time") {
    var book = bookOf(alarm("a", fireAt = T0), alarm("b", fireAt = T0))
    book = (book.onFired("spot.timer.a", T0 + 700) as FireDecision.Ring).book
    book = book.restore(T0 + 9_000, shown = setOf("spot.timer.a")).book
    val read = BookCodec.decode(BookCodec.encode(book))
    assertEquals(book, read)
    assertEquals(T0 + 700, read.ringStart("spot.timer.a"))
    assertEquals(T0 + 9_000, read.ringStart("spot.timer.b"))
    val older = BookCodec.decode(listOf(BookCodec.HEADER, "R\t$T0\tspot.timer.r\tt\tb", "S\tnever\tspot.timer.r").joinToString("\n"))
    assertEquals(T0, older.ringStart("spot.timer.r"))
  }

  test("lines that cannot be read are skipped and the rest still ring") {
    val stored =
      listOf(
        BookCodec.HEADER,
        "C\t1\tspot.timer.good",
        "A\t${T0}\tspot.timer.good\t窗台\tbody",
        "A\tsoon\tspot.timer.noTime\tt\tb",
        "A\t${T0}\tspot.timer.badEscape\tt\\x\tb",
        "A\t${T0}\tspot.timer.short\tt",
        "A\t0\tspot.timer.zero\tt\tb",
        "A\t${T0}\t\tt\tb",
        "X\twhatever",
        "",
      ).joinToString("\n")
    val book = BookCodec.decode(stored)
    assertEquals(listOf("spot.timer.good"), book.alarms.keys.toList())
    assertEquals(mapOf("spot.timer.good" to 1), book.codes)
  }

  test("a damaged code table is repaired without two identifiers sharing a code") {
    val stored =
      listOf(
        BookCodec.HEADER,
        "C\t1\tspot.timer.a",
        "C\t1\tspot.timer.b",
        "C\t-4\tspot.timer.c",
        "C\t2\tspot.timer.a",
        "A\t${T0}\tspot.timer.a\tt\tb",
        "A\t${T0}\tspot.timer.b\tt\tb",
        "A\t${T0}\tspot.timer.c\tt\tb",
        "A\t${T0 + 9}\tspot.timer.c\tlater\tb",
      ).joinToString("\n")
    val book = BookCodec.decode(stored)
    assertSound(book)
    assertEquals(1, book.codeOf("spot.timer.a"))
    assertNotEquals(1, book.codeOf("spot.timer.b"))
    assertEquals(3, book.alarms.size)
    // The last line for an identifier wins, as the last write did.
    assertEquals("later", book.alarms.getValue("spot.timer.c").title)
  }
}
