package com.kelvo.reliablealarm.core

/**
 * The stored form of an [AlarmBook]: one text, a header line and then one line per entry, fields
 * separated by tabs, with backslash, tab, line feed and carriage return escaped.
 *
 * ```
 * kelvo.alarms 1
 * C <code> <identifier>
 * A <fireAt> <identifier> <title> <body>
 * R <fireAt> <identifier> <title> <body>
 * S <rangAt> <identifier>
 * N <action> <endAt> <answeredAt> <spotId>
 * ```
 *
 * "R" lines (rings that may still be on screen), "S" lines (when such a ring began) and "N" lines
 * (answers, oldest first) came later under the same header: a book from before them reads as one
 * with no rings and no answers (a ring without its "S" line began at its alarm's time), and an
 * older reader skips them as unknown lines.
 *
 * Reading never throws: a text that is absent is an empty book; a text not of this form is an
 * empty book that [read] marks unreadable, so the caller can keep the text and say so; a line
 * that cannot be read is skipped so the other alarms still ring.
 */
object BookCodec {
  const val HEADER: String = "kelvo.alarms 1"

  /** Writes [book] in its stored form. */
  fun encode(book: AlarmBook): String = buildString {
    append(HEADER)
    for ((identifier, code) in book.codes) {
      append('\n').append("C\t").append(code).append('\t').append(escape(identifier))
    }
    for (alarm in book.alarms.values) appendAlarm("A", alarm)
    for (alarm in book.ringing.values) appendAlarm("R", alarm)
    for ((identifier, rangAt) in book.rangAt) {
      append('\n').append("S\t").append(rangAt).append('\t').append(escape(identifier))
    }
    for (answer in book.answers) {
      append('\n').append("N\t").append(answer.action.wire).append('\t')
      append(answer.endAt).append('\t').append(answer.answeredAt).append('\t')
      append(escape(answer.spotId))
    }
  }

  private fun StringBuilder.appendAlarm(kind: String, alarm: Alarm) {
    append('\n').append(kind).append('\t').append(alarm.fireAt).append('\t')
    append(escape(alarm.identifier)).append('\t')
    append(escape(alarm.title)).append('\t')
    append(escape(alarm.body))
  }

  /** Reads a stored book; see the class comment for what counts as unreadable. */
  fun decode(text: String?): AlarmBook = read(text).book

  /** Reads a stored book and tells whether the text, though present, was not a book at all. */
  fun read(text: String?): BookRead {
    if (text == null) return BookRead(AlarmBook.EMPTY, unreadable = false)
    val lines = text.split('\n')
    if (lines.first() != HEADER) return BookRead(AlarmBook.EMPTY, unreadable = true)
    val alarms = ArrayList<Alarm>()
    val ringing = ArrayList<Alarm>()
    val codes = ArrayList<Pair<String, Int>>()
    val answers = ArrayList<Answer>()
    val starts = ArrayList<Pair<String, Long>>()
    for (line in lines.drop(1)) {
      val fields = line.split('\t')
      when (fields.first()) {
        "C" -> readCode(fields)?.let { codes += it }
        "A" -> readAlarm(fields)?.let { alarms += it }
        "R" -> readAlarm(fields)?.let { ringing += it }
        "S" -> readStart(fields)?.let { starts += it }
        "N" -> readAnswer(fields)?.let { answers += it }
      }
    }
    return BookRead(AlarmBook.of(alarms, codes, ringing, answers, starts), unreadable = false)
  }

  private fun readStart(fields: List<String>): Pair<String, Long>? {
    if (fields.size != 3) return null
    val rangAt = fields[1].toLongOrNull() ?: return null
    val identifier = unescape(fields[2]) ?: return null
    if (rangAt <= 0) return null
    return identifier to rangAt
  }

  private fun readAnswer(fields: List<String>): Answer? {
    if (fields.size != 5) return null
    val action = AnswerAction.fromWire(fields[1]) ?: return null
    val endAt = fields[2].toLongOrNull() ?: return null
    val answeredAt = fields[3].toLongOrNull() ?: return null
    val spotId = unescape(fields[4]) ?: return null
    if (spotId.isEmpty()) return null
    return Answer(spotId, action, endAt, answeredAt)
  }

  private fun readCode(fields: List<String>): Pair<String, Int>? {
    if (fields.size != 3) return null
    val code = fields[1].toIntOrNull() ?: return null
    val identifier = unescape(fields[2]) ?: return null
    return identifier to code
  }

  private fun readAlarm(fields: List<String>): Alarm? {
    if (fields.size != 5) return null
    val fireAt = fields[1].toLongOrNull() ?: return null
    val identifier = unescape(fields[2]) ?: return null
    val title = unescape(fields[3]) ?: return null
    val body = unescape(fields[4]) ?: return null
    if (identifier.isBlank() || fireAt <= 0) return null
    return Alarm(identifier, fireAt, title, body)
  }

  private fun escape(text: String): String = buildString(text.length) {
    for (ch in text) {
      when (ch) {
        '\\' -> append("\\\\")
        '\t' -> append("\\t")
        '\n' -> append("\\n")
        '\r' -> append("\\r")
        else -> append(ch)
      }
    }
  }

  /** Undoes [escape]; null for a dangling or unknown escape. */
  private fun unescape(text: String): String? {
    val out = StringBuilder(text.length)
    var i = 0
    while (i < text.length) {
      val ch = text[i]
      if (ch != '\\') {
        if (ch == '\r') return null
        out.append(ch)
        i++
        continue
      }
      if (i + 1 >= text.length) return null
      when (text[i + 1]) {
        '\\' -> out.append('\\')
        't' -> out.append('\t')
        'n' -> out.append('\n')
        'r' -> out.append('\r')
        else -> return null
      }
      i += 2
    }
    return out.toString()
  }
}

/** A stored book as read; [unreadable] when a text was there but not a book, which [book] then lacks. */
data class BookRead(val book: AlarmBook, val unreadable: Boolean)
