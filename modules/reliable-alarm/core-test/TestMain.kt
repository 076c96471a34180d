package com.kelvo.reliablealarm.core

import kotlin.system.exitProcess

/** A named check; it fails by throwing. */
class Case(val name: String, val body: () -> Unit)

/** Collects cases in a readable list form. */
class Cases {
  val all = ArrayList<Case>()

  fun test(name: String, body: () -> Unit) {
    all += Case(name, body)
  }
}

fun cases(block: Cases.() -> Unit): List<Case> = Cases().apply(block).all

/** Runs every case and ends with a tally line; exits non-zero on any failure or when nothing ran. */
fun main() {
  val all = alarmTests() + alarmBookTests() + answerTests() + restoreTests() + bookCodecTests() + ringsTests() + conductorTests() + speechTests()
  var passed = 0
  var failed = 0
  for (case in all) {
    try {
      case.body()
      passed++
      println("  ok    ${case.name}")
    } catch (t: Throwable) {
      failed++
      println("  FAIL  ${case.name}")
      println("        $t")
    }
  }
  println("kotlin tests: $passed passed, $failed failed")
  exitProcess(if (failed > 0 || passed == 0) 1 else 0)
}
