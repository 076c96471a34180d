package com.kelvo.reliablealarm

import expo.modules.kotlin.exception.CodedException

// The app shows its own texts when an alarm fails; these messages say what went wrong underneath.

/** ERR_EXACT_ALARM_DENIED: the system does not let this app register exact alarms now. */
internal class ExactAlarmDeniedException(cause: Throwable? = null) :
  CodedException("系统未允许精确闹钟，无法设定计时提醒", cause)

/** ERR_INVALID_ALARM: the identifier or time handed over cannot be an alarm. */
internal class InvalidAlarmException(reason: String) : CodedException(reason)

/** ERR_BOOK_NOT_SAVED: the list of armed alarms could not be written to storage. */
internal class BookNotSavedException : CodedException("无法保存闹钟记录")

/** ERR_SETTING_NOT_SAVED: a setting of the ring could not be written to storage. */
internal class SettingNotSavedException : CodedException("无法保存响铃设置")
