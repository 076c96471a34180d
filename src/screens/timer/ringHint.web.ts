// In a browser the page itself rings, and only while it is open (see README, "In a browser").

/** The dialog's line on how the end of a timer is told. */
export const RING_HINT =
  '到时本页面响铃提醒，请保持页面打开。双面烫：正面响了再点翻面，自动开始背面。';
