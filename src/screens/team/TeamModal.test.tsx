/*
 * Mounts the team dialog inside the store provider, with fakes for storage, channel, clock and
 * clipboard, and drives it as a person would, through placeholders, button labels and alert
 * answers. Each test awaits setup first, since the store starts up asynchronously, then types or
 * presses, and finally compares what the alerts, the store's view, the fake channel and the screen
 * show. The store and the dialog's ticker run on one manual clock, so time passes only when a test
 * advances it. The spy on Alert.alert is shared by the helpers and replaced for each test, so
 * recorded alerts do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Employee, TeamSession } from '../../model';
import { SpotProvider, useSpots } from '../../store';
import type { SpotView } from '../../store';
import { createFakeAlarms } from '../../../test/fakeAlarms';
import { createFakeChannel } from '../../../test/fakeChannel';
import { createFakeNotifications } from '../../../test/fakeNotifications';
import { createFakeServices } from '../../../test/fakeServices';
import { createFakeStorage } from '../../../test/fakeStorage';
import { flushPromises } from '../../../test/flushPromises';
import { createManualClock } from '../../../test/manualClock';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0 } from '../../../test/storeHarness';
import { TeamModal } from './TeamModal';
import { createTicker } from '../ui';

/**
 * The id matches the first entry of the staff list further down, which is how the dialog finds
 * this phone's own line. The six-character code without dashes makes it a plain team.
 */
const WANG: TeamSession = { teamCode: 'K7M2QP', employeeId: 'e-wang', employeeName: '小王' };
/**
 * The two fields are found by placeholder, so these strings must equal those in the dialog
 * exactly. The code field exists only while there is no team; the name field stays in both states.
 */
const NAME = '例如：小王';
const CODE = '输入 6 位或 16 位团队码';

/**
 * The replacement does nothing, so an alert stays unanswered until a test calls one of its buttons
 * through answerAlert.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring puts the real Alert.alert back, so the next beforeEach starts with an empty list of
// calls.
afterEach(() => jest.restoreAllMocks());

/** Title and message of every alert shown so far. */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

/**
 * Actions go on in promise callbacks after the press has returned. Flushing them inside act lets
 * React apply the resulting state before the test looks at the screen.
 */
async function settle() {
  await act(() => flushPromises());
}

/**
 * What is passed in `stored` is written to storage before the store starts, so a test can begin
 * inside a team without going through create or join. With nothing stored the dialog opens in its
 * no-team state.
 */
async function setup(
  stored: { team?: TeamSession; employees?: Employee[] } = {},
  options: { publicBroker?: boolean } = {},
) {
  const initial: Record<string, string> = {};
  if (stored.team) initial['kelvo.team.v1'] = JSON.stringify(stored.team);
  if (stored.employees) initial['kelvo.employees.v1'] = JSON.stringify(stored.employees);
  const channel = createFakeChannel();
  // Built once, outside the tree function, so that a rerender hands the provider the same objects
  // and the store keeps its state.
  const deps = {
    storage: createFakeStorage(initial),
    alarms: createFakeAlarms(),
    notifications: createFakeNotifications(),
    sync: channel,
    clock: createManualClock(T0),
  };
  const services = createFakeServices({ publicBroker: options.publicBroker ?? true });
  const onClose = jest.fn();
  // Probe sits beside the dialog under the same provider and overwrites this on each render. A
  // test must therefore call phone.view() again after an action; a value kept from before is the
  // old snapshot.
  let view: SpotView | undefined;
  function Probe() {
    view = useSpots();
    return null;
  }
  // Only `visible` differs between two calls, so closing and reopening updates the mounted dialog
  // instead of creating a new one. The test of fields starting over depends on that.
  const tree = (visible: boolean) => (
    <SpotProvider deps={deps}>
      <TeamModal visible={visible} onClose={onClose} />
      <Probe />
    </SpotProvider>
  );
  // The ticker gets the same clock as the store: one advance moves both the channel time-outs and
  // the dialog's own waiting time.
  const utils = renderWithServices(tree(true), { services, ticker: createTicker(deps.clock) });
  await settle();
  return {
    channel,
    clock: deps.clock,
    clipboard: services.clipboard,
    onClose,
    // The assertion holds because Probe has rendered before setup returns.
    view: () => view!,
    setVisible: (visible: boolean) => utils.rerender(tree(visible)),
  };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns once pending promises are flushed, not once the action is done: an action waiting on a
 * held connection or on the clock is still running afterwards, and some tests rely on this.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

/**
 * Replaces the whole text in a single change, which is also what a paste from the system keyboard
 * looks like to the field.
 */
function typeInto(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** Presses `text` in the last alert shown, as the person would. */
async function answerAlert(text: string) {
  // The buttons are the third argument of Alert.alert, so the last alert must be one that was
  // shown with a button list. An entry without onPress simply does nothing.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await settle();
}

describe('TeamModal without a team', () => {
  it('creates a team: the code reaches the clipboard and the alert, the team part shows', async () => {
    const phone = await setup();
    // Fixes the code the fake channel hands out next, so the same string can be looked for in the
    // clipboard, the alert, the session and on screen.
    phone.channel.nextCode = 'H4PX9Q';
    expect(screen.getByText('未加入团队')).toBeTruthy();
    typeInto(NAME, ' 小王 ');
    await press('创建团队并生成团队码');
    expect(phone.clipboard.writes).toEqual(['H4PX9Q']);
    expect(alerts()).toEqual([['团队已创建', '团队码 H4PX9Q 已复制，发给同事加入即可。']]);
    expect(phone.view().team).toMatchObject({ teamCode: 'H4PX9Q', employeeName: '小王' });
    expect(screen.getByText('已同步')).toBeTruthy();
    expect(screen.getByText('团队码 H4PX9Q')).toBeTruthy();
    expect(screen.getByText('小王（我）')).toBeTruthy();
    // The name was typed with spaces around it. Creating changes the session's name from empty to
    // the trimmed one, and that change refills the field.
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('小王');
    expect(screen.queryByPlaceholderText(CODE)).toBeNull();
  });

  it('creates an encrypted team: its dashed code copied and shown, with the honest line', async () => {
    const phone = await setup();
    phone.channel.nextEncryptedCode = 'H4PX-9QK7-M2QP-2WAB';
    typeInto(NAME, '小王');
    await press('创建加密团队');
    expect(phone.clipboard.writes).toEqual(['H4PX-9QK7-M2QP-2WAB']);
    expect(alerts()).toEqual([
      [
        '加密团队已创建',
        '团队码 H4PX-9QK7-M2QP-2WAB 已复制，发给同事加入即可。只有拿到这个团队码的手机能读到团队数据。',
      ],
    ]);
    expect(phone.view().team).toMatchObject({ teamCode: 'H4PX-9QK7-M2QP-2WAB' });
    expect(screen.getByText('团队码 H4PX-9QK7-M2QP-2WAB')).toBeTruthy();
    expect(screen.getByText('加密团队 · 只有本团队的手机能读到数据')).toBeTruthy();
    // The setup uses the public broker, so this shows that encryption decides the line before the
    // broker does.
    expect(screen.queryByText('公共服务器 · 知道团队码的人都能看到本团队数据')).toBeNull();
  });

  it.each([
    ['a plain team', '创建团队并生成团队码', 'AB3XYZ'],
    ['an encrypted team', '创建加密团队', 'K7M2-QP9X-H4TT-2WAB'],
  ])(
    'a clipboard that refuses the code of %s: "操作失败", yet the team exists',
    async (_kind, label, code) => {
      const phone = await setup();
      phone.clipboard.failWrites = true;
      typeInto(NAME, '小王');
      await press(label);
      // The team is created before the code is copied. A refused copy skips the success alert but
      // undoes nothing, and the code can still be read on screen.
      expect(alerts()).toEqual([['操作失败', '无法写入剪贴板']]);
      expect(phone.view().team?.teamCode).toBe(code);
      expect(screen.getByText(`团队码 ${code}`)).toBeTruthy();
    },
  );

  it.each([
    ['pasted in a message', '快来加入！团队码：k7m2qp 有效期一周', '粘贴', 'K7M2QP'],
    ['pasted with a dash', 'k7m-2qp', '粘贴', 'K7M2QP'],
    ['typed in lower case', 'k7m2qp', null, 'K7M2QP'],
    [
      'pasted: an encrypted one beside a plain one',
      '旧团队码：AB3XYZ\n加密团队码：k7m2 qp9x h4tt 2wab',
      '粘贴',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    ['typed in its dashed form', 'k7m2-qp9x-h4tt-2wab', null, 'K7M2-QP9X-H4TT-2WAB'],
  ])('joins with a code %s', async (_label, text, via, code) => {
    // A null `via` means typing, which only turns letters to upper case. The button path goes
    // through the clipboard and picks the code out of the message, so "k7m-2qp" becomes K7M2QP
    // before it reaches the field.
    const phone = await setup();
    typeInto(NAME, '小李');
    if (via) {
      phone.clipboard.text = text;
      await press(via);
    } else {
      typeInto(CODE, text);
    }
    expect(screen.getByPlaceholderText(CODE).props.value).toBe(code);
    await press('加入团队');
    expect(phone.channel.connects).toEqual([code]);
    expect(alerts()).toEqual([['已加入', '正在与团队同步点位数据。']]);
    expect(phone.view().team).toMatchObject({ teamCode: code, employeeName: '小李' });
  });

  it.each([
    [
      'a whole message with an encrypted code',
      '加密团队码：K7M2 - QP9X - H4TT - 2WAB 谢谢',
      'K7M2-QP9X-H4TT-2WAB',
    ],
    ['a message with a plain code', '来加入我们的团队，团队码：ab3xyz 谢谢', 'AB3XYZ'],
    ['a near miss (last character missing)', 'K7M2–QP9X–H4TT–2WA', null],
    ['a near miss beside an old code', '团队码：AB3XYZ\nK7M2QP9XH4TT', null],
  ])('the keyboard’s own paste of %s reads as the paste button does', async (_c, text, code) => {
    // Here the whole message lands in the field, because only the paste button extracts. The code
    // is picked out when joining, so the channel must still see the bare code.
    const phone = await setup();
    typeInto(NAME, '小李');
    typeInto(CODE, text);
    await press('加入团队');
    // A near miss must be refused rather than cut down: K7M2–QP9X–H4TT–2WA has 15 of 16
    // characters, and its first six would pass for a plain code of some other team. A complete old
    // code in the same message does not rescue it. Nothing is connected and no session is left
    // behind.
    if (code === null) {
      expect(alerts()).toEqual([['操作失败', '团队码不完整或有误，请重新复制完整的团队码']]);
      expect(phone.channel.connects).toEqual([]);
      expect(phone.view().team).toBeNull();
    } else {
      expect(phone.channel.connects).toEqual([code]);
      expect(alerts()).toEqual([['已加入', '正在与团队同步点位数据。']]);
    }
  });

  it('5 s after joining a code nobody else uses, it says so; a colleague heard from ends it', async () => {
    const HINT = '这个团队码还没有其他手机在用，请确认团队码是否正确';
    const phone = await setup();
    typeInto(NAME, '小李');
    typeInto(CODE, 'KELVOD');
    await press('加入团队');
    // 4,000 ms is still inside the waiting time; the next 1,000 ms bring it to exactly 5,000,
    // where the hint must already show.
    await act(() => phone.clock.advance(4_000));
    expect(screen.queryByText(HINT)).toBeNull();
    await act(() => phone.clock.advance(1_000));
    expect(screen.getByText(HINT)).toBeTruthy();

    // The id differs from this phone's own, so the staff list now holds somebody else.
    const colleague = { id: 'e-lin', name: '小林', updatedAt: T0 };
    await act(async () => phone.channel.deliver({ spots: [], employees: [colleague] }));
    await settle();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('creating a team gives no such hint', async () => {
    const phone = await setup();
    typeInto(NAME, '小李');
    await press('创建团队并生成团队码');
    // Twice the waiting time of a join. A new team is expected to be empty, so creating one starts
    // no wait.
    await act(() => phone.clock.advance(10_000));
    expect(screen.queryByText(/还没有其他手机在用/)).toBeNull();
  });

  it('a join whose connection fails still says "已加入", and the status shows the trouble', async () => {
    const phone = await setup();
    // A failed connection does not reject the join. The session is kept, and the trouble is
    // reported through the sync status instead of the failure alert.
    phone.channel.failConnect = new Error('连接被拒绝');
    typeInto(NAME, '小李');
    typeInto(CODE, 'K7M2QP');
    await press('加入团队');
    expect(alerts()).toEqual([['已加入', '正在与团队同步点位数据。']]);
    expect(screen.getByText('同步异常')).toBeTruthy();
    expect(screen.getByText('连接被拒绝')).toBeTruthy();
    expect(screen.getByText('团队码 K7M2QP')).toBeTruthy();
  });

  it('enables create only with a name, and join only with a name and a code', async () => {
    await setup();
    // In order: create, create encrypted, join.
    const enabled = () => [
      !button('创建团队并生成团队码').props.accessibilityState.disabled,
      !button('创建加密团队').props.accessibilityState.disabled,
      !button('加入团队').props.accessibilityState.disabled,
    ];
    expect(enabled()).toEqual([false, false, false]);
    typeInto(CODE, 'K7M2QP');
    expect(enabled()).toEqual([false, false, false]);
    // An ideographic space, which Chinese keyboards produce, counts as blank just like an ordinary
    // one.
    typeInto(NAME, '\u3000');
    expect(enabled()).toEqual([false, false, false]);
    typeInto(NAME, '小王');
    expect(enabled()).toEqual([true, true, true]);
    typeInto(CODE, ' ');
    expect(enabled()).toEqual([true, true, false]);
    // No limit cuts a code pasted with spaces around its dashes.
    expect(screen.getByPlaceholderText(CODE).props.maxLength).toBeUndefined();
  });

  it('while an action runs: action buttons off, a progress indicator, "关闭" and "退出团队" still on', async () => {
    const phone = await setup();
    // Keeps the connection pending until release is called, which freezes the create action
    // halfway: the session already exists, so the team part shows, but the success alert has not
    // been reached.
    const release = phone.channel.holdNextConnect();
    typeInto(NAME, '小王');
    await press('创建团队并生成团队码');
    expect(screen.getByLabelText('正在处理')).toBeTruthy();
    expect(alerts()).toEqual([]);
    for (const name of ['保存姓名', '复制团队码', '立即同步'])
      expect(button(name).props.accessibilityState.disabled).toBe(true);
    // These two must stay usable, or a connection that hangs would hold the person on this screen.
    for (const name of ['关闭', '退出团队'])
      expect(button(name).props.accessibilityState.disabled).toBe(false);
    release();
    await settle();
    expect(screen.queryByLabelText('正在处理')).toBeNull();
    expect(button('复制团队码').props.accessibilityState.disabled).toBe(false);
    expect(alerts().map(([title]) => title)).toEqual(['团队已创建']);
  });

  it('starts the fields over each time it opens', async () => {
    const phone = await setup();
    typeInto(NAME, '小王');
    typeInto(CODE, 'K7M');
    // Hiding alone leaves the fields as they are; it is the change back to visible that empties
    // them, so both steps are needed.
    phone.setVisible(false);
    phone.setVisible(true);
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(screen.getByPlaceholderText(CODE).props.value).toBe('');
  });

  it('"关闭" and the backdrop close it', async () => {
    const phone = await setup();
    fireEvent.press(button('关闭'));
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
    // Since onClose is a mock, the dialog is still open after the first press and can be closed a
    // second time.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(phone.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('TeamModal in a team', () => {
  const staff: Employee[] = [
    { id: 'e-wang', name: '小王', updatedAt: T0 },
    { id: 'e-qiang', name: '阿强', updatedAt: T0 },
  ];

  it.each([
    [
      'a plain team on the public broker',
      WANG,
      true,
      '公共服务器 · 知道团队码的人都能看到本团队数据',
    ],
    ['a plain team on the shop’s own broker', WANG, false, null],
    [
      'an encrypted team',
      { ...WANG, teamCode: 'K7M2-QP9X-H4TT-2WAB' },
      true,
      '加密团队 · 只有本团队的手机能读到数据',
    ],
  ])('says who can read %s', async (_kind, team, publicBroker, line) => {
    await setup({ team }, { publicBroker });
    expect(screen.getByText(`团队码 ${team.teamCode}`)).toBeTruthy();
    const lines = [
      '公共服务器 · 知道团队码的人都能看到本团队数据',
      '加密团队 · 只有本团队的手机能读到数据',
    ];
    // Keeping whichever of the two lines is on screen checks both that the expected one shows and
    // that the other does not. For a plain team on the shop's own broker neither may appear.
    expect(lines.filter((text) => screen.queryByText(text) !== null)).toEqual(line ? [line] : []);
  });

  it("lists the staff, marking this phone's own line", async () => {
    await setup({ team: WANG, employees: staff });
    expect(screen.getByText('小王（我）')).toBeTruthy();
    expect(screen.getByText('阿强')).toBeTruthy();
    expect(screen.queryByText('阿强（我）')).toBeNull();
    expect(screen.getByText('已同步')).toBeTruthy();
  });

  it('saves a new name, only while it is not blank', async () => {
    // The new name has to reach three places: the session, this phone's line in the staff list,
    // and the field, which loses the spaces that were typed around it.
    const phone = await setup({ team: WANG, employees: staff });
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('小王');
    typeInto(NAME, '  ');
    expect(button('保存姓名').props.accessibilityState.disabled).toBe(true);
    typeInto(NAME, ' 王小二 ');
    await press('保存姓名');
    expect(alerts()).toEqual([['已更新', '姓名已保存，后续操作会带上你的名字。']]);
    expect(phone.view().team?.employeeName).toBe('王小二');
    expect(screen.getByText('王小二（我）')).toBeTruthy();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('王小二');
  });

  it('copies the team code', async () => {
    const phone = await setup({ team: WANG });
    await press('复制团队码');
    expect(phone.clipboard.writes).toEqual(['K7M2QP']);
    expect(alerts()).toEqual([['已复制', '团队码 K7M2QP 已复制，发给同事即可。']]);
  });

  it('pushes at once', async () => {
    const phone = await setup({ team: WANG });
    // Empties the fake's own array, so that anything published during start-up is not mistaken for
    // the push under test.
    phone.channel.publications.length = 0;
    await press('立即同步');
    expect(phone.channel.publications.map((p) => p.teamCode)).toEqual(['K7M2QP']);
    expect(alerts()).toEqual([['已推送', '当前数据已同步给团队。']]);
  });

  it.each([
    ['with its message', new Error('发布超时'), '发布超时', '发布超时'],
    ['without a message', {}, '请稍后重试', '同步失败'],
  ])('a failed push %s shows "操作失败" and the status', async (_l, failure, message, shown) => {
    // The alert and the status line have separate fallbacks: for an error without a message the
    // alert says "请稍后重试" while the status says "同步失败".
    const phone = await setup({ team: WANG });
    phone.channel.failPublish = failure;
    await press('立即同步');
    expect(alerts()).toEqual([['操作失败', message]]);
    expect(screen.getByText('同步异常')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('小王');
  });

  it('"立即同步" offline fails within 10 s with a clear alert, and "退出团队" works meanwhile', async () => {
    const phone = await setup({ team: WANG });
    // With the channel down the push neither succeeds nor fails by itself; it ends when the clock
    // reaches the 10 s limit.
    await act(async () => phone.channel.setConnected(false));
    await press('立即同步');
    expect(button('退出团队').props.accessibilityState.disabled).toBe(false);
    await act(async () => phone.clock.advance(10_000));
    await settle();
    expect(alerts()).toEqual([['操作失败', '连接不上同步服务器，更改会在连接恢复后自动发出']]);
    expect(screen.getByText('同步异常')).toBeTruthy();

    // A second push is left waiting on purpose, so that leaving is tried while an action is still
    // running.
    await press('立即同步');
    await press('退出团队');
    await answerAlert('退出');
    expect(phone.view().team).toBeNull();
  });

  it('names a colleague whose phone clock is off', async () => {
    const phone = await setup({ team: WANG });
    // Sent at T0 + 420,000 ms but received at T0, hence 7 minutes. The message lists no employees,
    // so the name shown comes from the spot's updatedBy.
    const sentAt = T0 + 7 * 60_000;
    await act(async () =>
      phone.channel.deliver(
        {
          updatedAt: sentAt,
          spots: [{ id: 's', name: '长桌', updatedBy: '阿珍', updatedAt: sentAt - 1000 }],
        },
        { retained: false, receivedAt: T0 },
      ),
    );
    await settle();
    expect(screen.getByText('阿珍 的手机时间相差约 7 分钟，计时可能不准')).toBeTruthy();
  });

  it('"退出团队" then "取消" keeps the session', async () => {
    const phone = await setup({ team: WANG });
    await press('退出团队');
    expect(alerts()).toEqual([['退出团队？', '退出后本机仍保留点位，但不再与其他人同步。']]);
    // Asking is not leaving: until an answer is given only the question has been shown, with the
    // leaving choice marked as destructive.
    const buttons = alertSpy.mock.calls[0]?.[2] as AlertButton[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['退出', 'destructive'],
    ]);
    await answerAlert('取消');
    expect(phone.view().team).toEqual(WANG);
    expect(phone.channel.disconnects).toBe(0);
  });

  it('"退出团队" then "退出" leaves, with empty fields and no further alert', async () => {
    const phone = await setup({ team: WANG, employees: staff });
    await press('退出团队');
    await answerAlert('退出');
    expect(phone.view().team).toBeNull();
    expect(phone.channel.disconnects).toBe(1);
    // The one call is the question itself; a successful leave is shown by the screen alone.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('未加入团队')).toBeTruthy();
    expect(screen.queryByText('团队员工')).toBeNull();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(screen.getByPlaceholderText(CODE).props.value).toBe('');
  });
});
