package com.kelvo.reliablealarm.core

import kotlin.random.Random
import kotlin.test.assertEquals
import kotlin.test.assertNotEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

private const val T0 = 1_767_225_600_000L

fun alarm(id: String, fireAt: Long = T0 + 60_000, title: String = "窗台") =
  Alarm("spot.timer.$id", fireAt, title, "计时结束，该去查看这个点位了")

fun bookOf(vararg alarms: Alarm): AlarmBook =
  alarms.fold(AlarmBook.EMPTY) { book, alarm -> book.schedule(alarm).first }

/** The table's promises: unique positive codes, and a code for every alarm in the book. */
fun assertSound(book: AlarmBook) {
  assertEquals(book.codes.size, book.codes.values.toSet().size, "codes are unique: ${book.codes}")
  assertTrue(book.codes.values.all { it >= AlarmBook.FIRST_CODE }, "codes are positive")
  assertTrue(book.codes.keys.containsAll(book.alarms.keys + book.ringing.keys), "every alarm holds a code: $book")
  assertTrue(book.alarms.keys.intersect(book.ringing.keys).isEmpty(), "waiting or ringing, not both: $book")
}

fun alarmBookTests(): List<Case> = cases {
  test("identifiers with the same hash get different request codes") {
    val a = alarm("Aa")
    val b = alarm("BB")
    assertEquals(a.identifier.hashCode(), b.identifier.hashCode())
    val book = bookOf(a, b)
    assertNotEquals(book.codeOf(a.identifier), book.codeOf(b.identifier))
  }

  test("scheduling an identifier again replaces its alarm and keeps its code") {
    val first = bookOf(alarm("a"), alarm("b"))
    val (book, armed) = first.schedule(alarm("a", fireAt = T0 + 120_000, title = "窗台 · 反面"))
    assertEquals(first.codeOf("spot.timer.a"), armed.requestCode)
    assertEquals(2, book.alarms.size)
    assertEquals("窗台 · 反面", book.alarms.getValue("spot.timer.a").title)
    assertEquals(T0 + 120_000, book.alarms.getValue("spot.timer.a").fireAt)
  }

  test("a cancelled code is handed out again, a held one never") {
    val (book, released) = bookOf(alarm("a"), alarm("b"), alarm("c")).cancel("spot.timer.b")
    assertEquals(2, released)
    assertNull(book.codeOf("spot.timer.b"))
    val (next, d) = book.schedule(alarm("d"))
    val (_, e) = next.schedule(alarm("e"))
    assertEquals(2, d.requestCode)
    assertEquals(4, e.requestCode)
  }

  test("cancelling an identifier the book does not know changes nothing") {
    val book = bookOf(alarm("a"))
    assertEquals(book to null, book.cancel("spot.timer.zz"))
  }

  test("a delivery on time rings, leaves the book and keeps the code for the notification") {
    val book = bookOf(alarm("a"), alarm("b"))
    val decision = book.onFired("spot.timer.a", T0 + 60_000)
    val ring = decision as FireDecision.Ring
    assertEquals(alarm("a"), ring.armed.alarm)
    assertEquals(book.codeOf("spot.timer.a"), ring.armed.requestCode)
    assertEquals(setOf("spot.timer.b"), ring.book.alarms.keys)
    assertEquals(book.codeOf("spot.timer.a"), ring.book.codeOf("spot.timer.a"))
    // The code stays taken until the notification is gone, so a new identifier gets another one.
    val (_, next) = ring.book.schedule(alarm("c"))
    assertEquals(3, next.requestCode)
  }

  val deliveries =
    listOf(
      "late" to T0 + 90_000,
      "just inside the slack" to T0 + 60_000 - AlarmBook.EARLY_SLACK_MS,
    )
  for ((label, now) in deliveries) {
    test("a delivery $label rings") {
      assertTrue(bookOf(alarm("a")).onFired("spot.timer.a", now) is FireDecision.Ring)
    }
  }

  test("a delivery well before the alarm's time arms it again instead of ringing") {
    val book = bookOf(alarm("a"))
    val decision = book.onFired("spot.timer.a", T0 + 60_000 - AlarmBook.EARLY_SLACK_MS - 1)
    assertEquals(FireDecision.Rearm(Armed(alarm("a"), 1)), decision)
  }

  test("a delivery for a cancelled alarm rings nothing") {
    val (book, _) = bookOf(alarm("a")).cancel("spot.timer.a")
    assertEquals(FireDecision.Ignore, book.onFired("spot.timer.a", T0 + 60_000))
  }

  test("random schedule, cancel, fire, answer and restore keep the table sound and storable") {
    val random = Random(20_260_101)
    var book = AlarmBook.EMPTY
    repeat(3_000) { step ->
      val id = "spot.timer.${random.nextInt(12)}"
      val now = T0 + step * 1_000L
      val before = book
      book =
        when (random.nextInt(6)) {
          0, 1 -> book.schedule(Alarm(id, now + random.nextLong(-5_000, 50_000), "t$step", "b")).first
          2 -> book.cancel(id).first
          3 -> book.answer(id, Reply.entries.random(random), now).book
          4 -> if (random.nextInt(8) == 0) book.takeAnswers().first else book
          else ->
            when (val d = book.onFired(id, now)) {
              is FireDecision.Ring -> d.book
              else -> book
            }
        }
      if (step % 97 == 0) {
        book = book.restore(now, setOf("spot.timer.${random.nextInt(12)}")).book
      }
      assertSound(book)
      // An identifier that still has its alarm or ring keeps the code it had.
      val held = { b: AlarmBook -> b.alarms.keys + b.ringing.keys }
      for (key in held(book).intersect(held(before))) {
        assertEquals(before.codeOf(key), book.codeOf(key), "code of $key changed at step $step")
      }
      assertEquals(book, BookCodec.decode(BookCodec.encode(book)), "stored form at step $step")
    }
  }
}
