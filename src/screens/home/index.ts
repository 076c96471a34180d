// The home screen: header, today bar, the list or the board, and the dialogs it opens.
export { Home } from './Home';
export { TodayBar } from './TodayBar';
export { ElsewhereNotice } from './ElsewhereNotice';
export type { ElsewhereNoticeProps } from './ElsewhereNotice';
