import { failureMessage, syncStatusText, teamButtons } from './teamScreen';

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
