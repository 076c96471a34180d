// On a phone the system's alarm rings when a timer ends, whether or not the app is open.

/** The dialog's line on how the end of a timer is told. */
export const RING_HINT = '到时系统闹钟提醒。双面烫：正面响了再点翻面，自动开始背面。';
