import { flushPromises } from '../../test/flushPromises';
import { MIN, T0, makeSpot, startedPhone } from '../../test/storeHarness';
import type { Phone } from '../../test/storeHarness';

const session = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
const me = { id: 'e1', name: '小王', updatedAt: T0 - MIN, device: 'pixel' };
const other = { id: 'e2', name: '店长', updatedAt: T0 - MIN };

async function teamPhone() {
  const phone = await startedPhone({
    spots: [makeSpot('a')],
    team: session,
    raw: { 'kelvo.employees.v1': JSON.stringify([other, me]) },
  });
  return phone;
}

async function settle(phone: Phone, ms: number) {
  phone.clock.advance(ms);
  await flushPromises();
}

describe('setEmployeeName', () => {
  it('renames the session and this phone’s employee record in place, then pushes', async () => {
    const phone = await teamPhone();
    phone.clock.set(T0 + 5);
    await phone.store.setEmployeeName(' 王师傅 ');
    expect(phone.view().team).toEqual({ ...session, employeeName: '王师傅' });
    expect(phone.storage.parsed('kelvo.team.v1')).toEqual({ ...session, employeeName: '王师傅' });
    const renamed = { ...me, name: '王师傅', updatedAt: T0 + 5 };
    expect(phone.view().employees).toEqual([other, renamed]);
    expect(phone.storage.parsed('kelvo.employees.v1')).toEqual([other, renamed]);
    expect(phone.view().spots[0]?.updatedBy).toBe('');
    await settle(phone, 400);
    expect(phone.channel.publications).toHaveLength(1);
  });

  it('writes the employee record before the session, so a crash between leaves the team list right', async () => {
    const phone = await teamPhone();
    phone.storage.failKey('kelvo.team.v1', new Error('断电'), ['set']);
    await expect(phone.store.setEmployeeName('王师傅')).rejects.toThrow('断电');
    expect(phone.storage.writes.map((w) => w.key)).toEqual(['kelvo.employees.v1']);
    expect(phone.storage.parsed('kelvo.employees.v1')).toContainEqual(
      expect.objectContaining({ id: 'e1', name: '王师傅' }),
    );
  });

  it.each([
    ['a blank name', true, ' \u3000 '],
    ['no session', false, '王师傅'],
  ])('with %s changes nothing and raises nothing', async (_case, inTeam, name) => {
    const phone = inTeam ? await teamPhone() : await startedPhone();
    const before = phone.view();
    await expect(phone.store.setEmployeeName(name)).resolves.toBeUndefined();
    expect(phone.view()).toBe(before);
    expect(phone.storage.writes).toEqual([]);
  });
});

describe('createTeam and joinTeam', () => {
  it('createTeam stores the session and employee, connects, publishes, and returns the code', async () => {
    const phone = await startedPhone({ spots: [makeSpot('a')] });
    phone.channel.nextCode = 'K7M2QP';
    await expect(phone.store.createTeam(' 小王 ')).resolves.toBe('K7M2QP');
    const { team, employees } = phone.view();
    expect(team).toEqual({
      teamCode: 'K7M2QP',
      employeeId: expect.any(String),
      employeeName: '小王',
    });
    expect(employees).toEqual([{ id: team?.employeeId, name: '小王', updatedAt: T0 }]);
    expect(phone.storage.writes.map((w) => w.key)).toEqual(['kelvo.employees.v1', 'kelvo.team.v1']);
    expect(phone.channel.connects).toEqual(['K7M2QP']);
    expect(phone.channel.publications).toEqual([
      { teamCode: 'K7M2QP', spots: [makeSpot('a')], employees },
    ]);
    expect(phone.view()).toMatchObject({ syncStatus: 'synced', syncError: null });
  });

  it.each([
    ['with a message', new Error('连接超时'), '连接超时'],
    ['without a message', new Error(''), '无法连接同步服务'],
    ['that is not an error', 'nope', '无法连接同步服务'],
  ])('createTeam whose connection fails %s still stores the session', async (_c, failure, text) => {
    const phone = await startedPhone();
    phone.channel.failConnect = failure;
    await expect(phone.store.createTeam('小王')).resolves.toBe('AB3XYZ');
    expect(phone.storage.parsed('kelvo.team.v1')).toMatchObject({ teamCode: 'AB3XYZ' });
    expect(phone.view()).toMatchObject({ syncStatus: 'error', syncError: text });
    expect(phone.channel.publications).toEqual([]);
  });

  it('createTeam for an encrypted team takes an encrypted code and stores it as it is', async () => {
    const phone = await startedPhone();
    phone.channel.nextCode = 'NOTUSE';
    await expect(phone.store.createTeam('小王', { encrypted: true })).resolves.toBe(
      'K7M2-QP9X-H4TT-2WAB',
    );
    expect(phone.storage.parsed('kelvo.team.v1')).toEqual({
      teamCode: 'K7M2-QP9X-H4TT-2WAB',
      employeeId: expect.any(String),
      employeeName: '小王',
    });
    expect(phone.channel.connects).toEqual(['K7M2-QP9X-H4TT-2WAB']);
    expect(phone.channel.publications.map((p) => p.teamCode)).toEqual(['K7M2-QP9X-H4TT-2WAB']);
  });

  it.each([
    ['dashed, in lower case', ' k7m2-qp9x-h4tt-2wab ', 'K7M2-QP9X-H4TT-2WAB'],
    ['without its dashes', 'k7m2qp9xh4tt2wab', 'K7M2-QP9X-H4TT-2WAB'],
    ['in groups split by spaces', 'K7M2 QP9X H4TT 2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    ['with en dashes', 'K7M2–QP9X–H4TT–2WAB', 'K7M2-QP9X-H4TT-2WAB'],
    [
      'inside a message, as the keyboard pastes it',
      '团队码：K7M2-QP9X-H4\nTT-2WAB',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    ['a plain code in a message', '来加入我们的团队，团队码：ab3xyz 谢谢', 'AB3XYZ'],
  ])('joinTeam with an encrypted code %s joins as %j', async (_case, typed, code) => {
    const phone = await startedPhone();
    await phone.store.joinTeam(typed, '小王');
    expect(phone.view().team?.teamCode).toBe(code);
    expect(phone.channel.connects).toEqual([code]);
  });

  it('joinTeam trims and upper-cases the code', async () => {
    const phone = await startedPhone();
    await phone.store.joinTeam(' ab3xyz\u3000', ' 小王 ');
    expect(phone.view().team).toMatchObject({ teamCode: 'AB3XYZ', employeeName: '小王' });
    expect(phone.channel.connects).toEqual(['AB3XYZ']);
  });

  it.each([
    ['createTeam', ' ', '', '请输入员工姓名'],
    ['joinTeam', '', '', '请输入团队码'],
    ['joinTeam', ' \u3000', '小王', '请输入团队码'],
    ['joinTeam', 'AB3XYZ', ' ', '请输入员工姓名'],
    ['joinTeam', 'kelvo/#', '小王', '团队码不能包含 / + # 等符号'],
    ['joinTeam', 'AB+XYZ', '小王', '团队码不能包含 / + # 等符号'],
    ['joinTeam', 'AB3/XY', '小王', '团队码不能包含 / + # 等符号'],
    ['joinTeam', 'AB\u0000XY', '小王', '团队码不能包含 / + # 等符号'],
    ['joinTeam', 'AB\nXY', '小王', '团队码不能包含 / + # 等符号'],
    ['joinTeam', 'K7M2QP9XH4TT2WA', '小王', '团队码不完整或有误，请重新复制完整的团队码'],
    ['joinTeam', 'K7M2-QP9X-H4TT-2WA AB3XYZ', '小王', '团队码不完整或有误，请重新复制完整的团队码'],
  ])('%s(%j, %j) fails with %s before anything changes', async (op, code, name, message) => {
    const phone = await startedPhone();
    const run =
      op === 'createTeam' ? phone.store.createTeam(name) : phone.store.joinTeam(code, name);
    await expect(run).rejects.toThrow(message);
    expect(phone.storage.writes).toEqual([]);
    expect(phone.view()).toMatchObject({ team: null, employees: [], syncStatus: 'offline' });
    expect(phone.channel.connects).toEqual([]);
  });

  it('the staff list belongs to the team: leaving clears it, a new team starts with this phone alone', async () => {
    const phone = await teamPhone();
    await phone.store.leaveTeam();
    expect(phone.view().employees).toEqual([]);
    expect(phone.storage.parsed('kelvo.employees.v1')).toEqual([]);
    phone.clock.set(T0 + 1);
    await phone.store.createTeam('小王', { encrypted: true });
    const own = [{ id: phone.view().team?.employeeId, name: '小王', updatedAt: T0 + 1 }];
    expect(phone.view().employees).toEqual(own);
    // Moving straight to another team leaves this one's staff behind as well.
    phone.channel.deliver({ employees: [other] });
    await flushPromises();
    expect(phone.view().employees).toHaveLength(2);
    await phone.store.joinTeam('H4PX9Q', '小王');
    expect(phone.view().employees).toEqual([
      { id: phone.view().team?.employeeId, name: '小王', updatedAt: T0 + 1 },
    ]);
    expect(phone.storage.parsed('kelvo.employees.v1')).toEqual(phone.view().employees);
  });
});

describe('leaveTeam and pushNow', () => {
  it('leaveTeam disconnects, removes the session, goes offline and keeps the data', async () => {
    const phone = await teamPhone();
    phone.channel.failPublish = new Error('断网');
    await phone.store.pushNow().catch(() => undefined);
    await phone.store.leaveTeam();
    expect(phone.channel.disconnects).toBe(1);
    expect(phone.storage.data.has('kelvo.team.v1')).toBe(false);
    expect(phone.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
    expect(phone.view().spots).toHaveLength(1);
    // The spots stay on the phone; the staff list was the team's.
    expect(phone.view().employees).toEqual([]);
  });

  it('leaving while the connection is still being made sends nothing to the old team', async () => {
    const phone = await startedPhone({ spots: [makeSpot('a')] });
    const release = phone.channel.holdNextConnect();
    const creating = phone.store.createTeam('小王');
    await flushPromises();
    await phone.store.leaveTeam();
    release();
    await creating;
    expect(phone.channel.publications).toEqual([]);
    expect(phone.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
  });

  it('pushNow without a session completes at once and changes nothing', async () => {
    const phone = await startedPhone();
    const before = phone.view();
    await phone.store.pushNow();
    expect(phone.view()).toBe(before);
  });

  it('pushNow publishes everything, tombstones included, and reports failures both ways', async () => {
    const phone = await teamPhone();
    await phone.store.deleteSpot(makeSpot('a'));
    const failure = new Error('断网');
    phone.channel.failPublish = failure;
    await expect(phone.store.pushNow()).rejects.toBe(failure);
    expect(phone.view()).toMatchObject({ syncStatus: 'error', syncError: '断网' });
    phone.channel.failPublish = undefined;
    const seen: unknown[] = [];
    phone.store.subscribe(() => seen.push([phone.view().syncStatus, phone.view().syncError]));
    await phone.store.pushNow();
    // the old error stays visible until the push succeeds
    expect(seen).toEqual([
      ['connecting', '断网'],
      ['synced', null],
    ]);
    const [published] = phone.channel.publications.slice(-1);
    expect(published?.spots).toEqual([expect.objectContaining({ id: 'a', deletedAt: T0 })]);
    expect(published?.employees).toEqual([other, me]);
  });
});

describe('pushNow and leaving at the same time', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('断网')],
  ])('a publication that %s after leaving leaves the status offline', async (_case, failure) => {
    const phone = await teamPhone();
    const release = phone.channel.holdNextPublish();
    const pushed = phone.store.pushNow();
    await flushPromises();
    await phone.store.leaveTeam();
    phone.channel.failPublish = failure;
    release();
    await (failure ? expect(pushed).rejects.toBe(failure) : pushed);
    expect(phone.view()).toMatchObject({ team: null, syncStatus: 'offline', syncError: null });
  });
});

describe('schedulePush', () => {
  it('five commits 100 ms apart make one publication, 400 ms after the fifth', async () => {
    const phone = await teamPhone();
    for (let i = 0; i < 5; i++) {
      await phone.store.moveSpot('a', 0.1 * (i + 1), 0.5);
      if (i < 4) await settle(phone, 100);
    }
    await settle(phone, 399);
    expect(phone.channel.publications).toEqual([]);
    await settle(phone, 1);
    expect(phone.channel.publications).toHaveLength(1);
    expect(phone.channel.publications[0]?.spots[0]?.layoutX).toBeCloseTo(0.5, 12);
    expect(phone.view().syncStatus).toBe('synced');
    await settle(phone, 5000);
    expect(phone.channel.publications).toHaveLength(1);
  });

  it('does nothing without a session', async () => {
    const phone = await startedPhone({ spots: [makeSpot('a')] });
    await phone.store.moveSpot('a', 0.1, 0.1);
    expect(phone.clock.pending()).toBe(0);
  });

  it('a leave within the delay means no publication', async () => {
    const phone = await teamPhone();
    await phone.store.moveSpot('a', 0.1, 0.1);
    await settle(phone, 200);
    await phone.store.leaveTeam();
    await settle(phone, 1000);
    expect(phone.channel.publications).toEqual([]);
  });

  it.each([
    ['with its message', new Error('代理拒绝'), '代理拒绝'],
    ['without one', {}, '同步失败'],
  ])('a failed push shows in the status %s only', async (_case, failure, text) => {
    const phone = await teamPhone();
    phone.channel.failPublish = failure;
    await phone.store.moveSpot('a', 0.1, 0.1);
    await settle(phone, 400);
    expect(phone.view()).toMatchObject({ syncStatus: 'error', syncError: text });
  });

  it('dispose cancels the pending push and disconnects', async () => {
    const phone = await teamPhone();
    await phone.store.moveSpot('a', 0.1, 0.1);
    phone.store.dispose();
    await settle(phone, 1000);
    expect(phone.channel.publications).toEqual([]);
    expect(phone.channel.disconnects).toBe(1);
  });
});
