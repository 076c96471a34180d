import {
  LONELY_TEAM_HINT,
  failureMessage,
  lonelyTeamHint,
  syncStatusText,
  teamButtons,
} from './teamScreen';
import type { Employee, TeamSession } from '../../model';

describe('the status line', () => {
  it.each([
    ['synced', '已同步'],
    ['connecting', '同步中…'],
    ['error', '同步异常'],
    ['offline', '未加入团队'],
  ] as const)('%s reads %s', (status, text) => {
    expect(syncStatusText(status)).toBe(text);
  });
});

describe('which buttons are enabled', () => {
  const all = { saveName: true, copyCode: true, pushNow: true, leave: true, create: true };
  it.each([
    ['both fields filled', { busy: false, name: '小王', code: 'K7M2QP' }, { ...all, join: true }],
    [
      'a blank name (ideographic space)',
      { busy: false, name: ' \u3000', code: 'K7M2QP' },
      { ...all, saveName: false, create: false, join: false },
    ],
    ['a blank code', { busy: false, name: '小王', code: '  ' }, { ...all, join: false }],
    [
      'busy with both fields filled',
      { busy: true, name: '小王', code: 'K7M2QP' },
      {
        saveName: false,
        copyCode: false,
        pushNow: false,
        // Leaving must always work, also while a push waits for a broker that is gone.
        leave: true,
        create: false,
        join: false,
      },
    ],
  ])('%s', (_label, fields, expected) => {
    expect(teamButtons(fields)).toEqual(expected);
  });
});

describe('the message of "操作失败"', () => {
  it.each([
    ['an error with a message', new Error('请输入员工姓名'), '请输入员工姓名'],
    ['an error without one', new Error(''), '请稍后重试'],
    ['a blank message', { message: ' \u3000' }, '请稍后重试'],
    ['a thrown string', '连接失败', '请稍后重试'],
    ['nothing at all', undefined, '请稍后重试'],
    ['null', null, '请稍后重试'],
  ])('%s', (_label, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe('the hint for a team code nobody else uses', () => {
  const me: TeamSession = { teamCode: 'KELVOD', employeeId: 'e-me', employeeName: '小王' };
  const own: Employee = { id: 'e-me', name: '小王', updatedAt: 1 };
  const colleague: Employee = { id: 'e-lin', name: '小林', updatedAt: 1 };
  const JOINED = 1_000_000;
  it.each<[string, TeamSession | null, Employee[], number | null, number, string | null]>([
    [
      '5 s after joining, only this phone known',
      me,
      [own],
      JOINED,
      JOINED + 5_000,
      LONELY_TEAM_HINT,
    ],
    ['nobody known at all', me, [], JOINED, JOINED + 60_000, LONELY_TEAM_HINT],
    ['not yet 5 s', me, [own], JOINED, JOINED + 4_999, null],
    ['a colleague came', me, [own, colleague], JOINED, JOINED + 5_000, null],
    ['a colleague only', me, [colleague], JOINED, JOINED + 9_000, null],
    ['created here, not joined', me, [own], null, JOINED + 60_000, null],
    ['left the team', null, [], JOINED, JOINED + 60_000, null],
  ])('%s', (_case, team, employees, joinedAt, now, expected) => {
    expect(lonelyTeamHint({ team, employees, joinedAt, now })).toBe(expected);
  });
});
