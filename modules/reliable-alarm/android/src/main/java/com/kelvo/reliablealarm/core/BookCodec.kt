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
 * N <action> <endAt> <answeredAt> <spotId>
 * ```
 *
 * "R" lines (rings that may still be on screen) and "N" lines (answers, oldest first) came later
 * under the same header: a book from before them reads as one with no rings and no answers, and
 * an older reader skips them as unknown lines.
 *
 * Reading never throws: a text that is absent or not of this form is an empty book, and a line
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
  fun decode(text: String?): AlarmBook {
    if (text == null) return AlarmBook.EMPTY
    val lines = text.split('\n')
    if (lines.first() != HEADER) return AlarmBook.EMPTY
    val alarms = ArrayList<Alarm>()
    val ringing = ArrayList<Alarm>()
    val codes = ArrayList<Pair<String, Int>>()
    val answers = ArrayList<Answer>()
    for (line in lines.drop(1)) {
      val fields = line.split('\t')
      when (fields.first()) {
        "C" -> readCode(fields)?.let { codes += it }
        "A" -> readAlarm(fields)?.let { alarms += it }
        "R" -> readAlarm(fields)?.let { ringing += it }
        "N" -> readAnswer(fields)?.let { answers += it }
      }
    }
    return AlarmBook.of(alarms, codes, ringing, answers)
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
