import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { STORED_DEFAULT_PRESETS } from '../../../test/defaultPresets';
import { createFakeServices } from '../../../test/fakeServices';
import { createFakeStorage } from '../../../test/fakeStorage';
import type { FakeStorage } from '../../../test/fakeStorage';
import { flushPromises } from '../../../test/flushPromises';
import { renderWithServices } from '../../../test/renderWithServices';
import { makeSpot } from '../../../test/storeHarness';
import { TIMER_PRESETS_KEY } from './presets';
import { TimerModal } from './TimerModal';

const OWN = JSON.stringify([
  { id: 'q', label: '甲', minutes: 7 },
  { id: 'r', label: '乙', minutes: 12 },
]);

type Options = { stored?: string; canStart?: boolean; holdReads?: boolean; storage?: FakeStorage };

async function openDialog(options: Options = {}) {
  const storage =
    options.storage ??
    createFakeStorage(options.stored === undefined ? {} : { [TIMER_PRESETS_KEY]: options.stored });
  const release = options.holdReads ? storage.holdReads() : null;
  const services = createFakeServices({ storage });
  const onStart = jest.fn();
  const onClose = jest.fn();
  const element = (visible: boolean) => (
    <TimerModal
      visible={visible}
      spot={makeSpot('s1', { name: '长桌 2' })}
      canStart={options.canStart ?? true}
      onClose={onClose}
      onStart={onStart}
    />
  );
  const view = renderWithServices(element(true), { services });
  await act(flushPromises);
  return {
    storage,
    release,
    onStart,
    onClose,
    show: async (visible: boolean) => {
      view.rerender(element(visible));
      await act(flushPromises);
    },
  };
}

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await act(flushPromises);
};
const startButton = (text: string) => screen.getByRole('button', { name: text });
// The second line of every chip: "{minutes}分".
const chipMinutes = () => screen.queryAllByText(/^\d+分$/);

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('TimerModal', () => {
  it('with nothing stored offers the defaults and hands each mode its own request', async () => {
    const { onStart } = await openDialog();
    expect(screen.getByText('计时设置')).toBeTruthy();
    expect(screen.getByText('长桌 2')).toBeTruthy();
    expect(
      screen.getByText('到时系统闹钟提醒。双面烫：正面响了再点翻面，自动开始背面。'),
    ).toBeTruthy();
    const names = ['小豆', '大豆', '10分', '30分', '60分', '90分'];
    const chips = names.map((name) => screen.getByRole('button', { name }));
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.queryByText('请先完成上方的通知权限设置，否则到时不会响。')).toBeNull();
    fireEvent.press(startButton('开始计时 · 3 分钟后提醒'));
    expect(onStart).toHaveBeenLastCalledWith({ mode: 'single', minutes: 3 });

    await press('大豆');
    expect(startButton('开始计时 · 5 分钟后提醒')).toBeEnabled();

    // Dual keeps selections of its own: both start on 小豆.
    await press('双面烫');
    expect(screen.getByText('正面时长')).toBeTruthy();
    expect(screen.getByText('背面时长')).toBeTruthy();
    const small = screen.getAllByRole('button', { name: '小豆' });
    expect(small.map((chip) => chip.props.accessibilityState.selected)).toEqual([true, true]);
    fireEvent.press(screen.getAllByRole('button', { name: '60分' })[0]!);
    fireEvent.press(screen.getAllByRole('button', { name: '大豆' })[1]!);
    fireEvent.press(startButton('开始正面 · 60分 → 背面 5分'));
    expect(onStart).toHaveBeenLastCalledWith({ mode: 'dual', frontMinutes: 60, backMinutes: 5 });

    await press('自定义');
    const field = screen.getByLabelText('自定义分钟数');
    expect(field.props.value).toBe('5');
    fireEvent.changeText(field, '4a5分');
    expect(screen.getByLabelText('自定义分钟数').props.value).toBe('45');
    fireEvent.press(startButton('开始计时 · 45 分钟后提醒'));
    expect(onStart).toHaveBeenLastCalledWith({ mode: 'single', minutes: 45 });

    await press('单次');
    expect(startButton('开始计时 · 5 分钟后提醒')).toBeTruthy();
    expect(onStart).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['', '开始计时 · -- 分钟后提醒', false],
    ['10080', '开始计时 · 10080 分钟后提醒', true],
    ['10081', '开始计时 · 10081 分钟后提醒', false],
  ])('custom field %j: %s, enabled %s', async (typed, text, enabled) => {
    const { onStart } = await openDialog();
    await press('自定义');
    fireEvent.changeText(screen.getByLabelText('自定义分钟数'), typed);
    expect(screen.getByLabelText('自定义分钟数').props.value).toBe(typed);
    fireEvent.press(startButton(text));
    expect(onStart).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('while alarms are not ready: the warning, and no mode can start', async () => {
    const { onStart } = await openDialog({ canStart: false });
    expect(screen.getByText('请先完成上方的通知权限设置，否则到时不会响。')).toBeTruthy();
    const texts = [
      '开始计时 · 3 分钟后提醒',
      '开始正面 · 3分 → 背面 3分',
      '开始计时 · 5 分钟后提醒',
    ];
    for (const [i, mode] of ['单次', '双面烫', '自定义'].entries()) {
      await press(mode);
      expect(startButton(texts[i]!)).toBeDisabled();
      fireEvent.press(startButton(texts[i]!));
    }
    expect(onStart).not.toHaveBeenCalled();
  });

  it('with only invalid rows stored shows no chips and times the custom number', async () => {
    await openDialog({ stored: JSON.stringify([{ minutes: 0 }, { minutes: '5' }]) });
    expect(chipMinutes()).toEqual([]);
    expect(startButton('开始计时 · 5 分钟后提醒')).toBeEnabled();
    await press('双面烫');
    expect(startButton('开始正面 · 5分 → 背面 5分')).toBeEnabled();
  });

  it('a load that yields after closing still brings its list and selections', async () => {
    const { storage, release, show } = await openDialog({ stored: OWN, holdReads: true });
    expect(screen.getByText('小豆')).toBeTruthy();
    await show(false);
    release!();
    await act(flushPromises);
    storage.holdReads(); // the next opening shows what the late load left
    await show(true);
    expect(screen.queryByText('小豆')).toBeNull();
    expect(screen.getByText('甲')).toBeTruthy();
    expect(startButton('开始计时 · 7 分钟后提醒')).toBeTruthy();
  });

  it('each opening starts in "单次" with "5" typed; a failed read keeps the list it had', async () => {
    const { storage, show } = await openDialog({ stored: OWN });
    await press('乙');
    await press('自定义');
    fireEvent.changeText(screen.getByLabelText('自定义分钟数'), '30');
    await show(false);
    storage.data.set(TIMER_PRESETS_KEY, '[]');
    storage.failKey(TIMER_PRESETS_KEY, new Error('读不到'), ['get']);
    await show(true);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(startButton('开始计时 · 12 分钟后提醒')).toBeTruthy();
    await press('自定义');
    expect(screen.getByLabelText('自定义分钟数').props.value).toBe('5');
  });

  it('the editor applies the typing rules, saves, shows the new chips and says so', async () => {
    const { storage } = await openDialog();
    await press('改常用时长（小豆/大豆等）');
    expect(screen.getByText('编辑常用时长（本机保存）')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getAllByPlaceholderText('名称')).toHaveLength(6);
    fireEvent.changeText(screen.getByLabelText('第 1 个名称'), '超大号拼豆板子');
    expect(screen.getByLabelText('第 1 个名称').props.value).toBe('超大号拼豆板');
    fireEvent.changeText(screen.getByLabelText('第 2 个分钟数'), '');
    expect(screen.getByLabelText('第 2 个分钟数').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('第 3 个分钟数'), '012');
    expect(screen.getByLabelText('第 3 个分钟数').props.value).toBe('12');
    fireEvent.changeText(screen.getByLabelText('第 3 个名称'), '  ');

    await press('保存常用时长');
    expect(storage.parsed(TIMER_PRESETS_KEY)).toEqual([
      { id: 'small', label: '超大号拼豆板', minutes: 3 },
      { id: 'large', label: '大豆', minutes: 1 },
      { id: 'm10', label: '12分', minutes: 12 },
      ...STORED_DEFAULT_PRESETS.slice(3),
    ]);
    expect(alert).toHaveBeenCalledWith('已保存', '常用时长已更新', expect.anything());
    expect(screen.queryByText('编辑常用时长（本机保存）')).toBeNull();
    expect(screen.getByText('超大号拼豆板')).toBeTruthy();
    expect(startButton('开始计时 · 3 分钟后提醒')).toBeTruthy();
  });

  it('long typed minutes stay the digits typed, in the editor and in the custom field', async () => {
    const long = '1234567890123456789012'; // 22 digits: beyond what a number holds exactly
    const { storage } = await openDialog();
    await press('自定义');
    const custom = screen.getByLabelText('自定义分钟数');
    fireEvent.changeText(custom, '12345678901234567');
    expect(startButton('开始计时 · 12345678901234567 分钟后提醒')).toBeTruthy();
    fireEvent.changeText(custom, long);
    expect(screen.getByLabelText('自定义分钟数').props.value).toBe(long);
    expect(startButton(`开始计时 · ${long} 分钟后提醒`)).toBeTruthy();
    fireEvent.changeText(custom, '00010080');
    expect(startButton('开始计时 · 10080 分钟后提醒')).toBeTruthy();

    await press('改常用时长（小豆/大豆等）');
    const field = () => screen.getByLabelText('第 1 个分钟数');
    fireEvent.changeText(field(), long);
    expect(field().props.value).toBe(long);
    fireEvent.changeText(field(), long.slice(0, -1)); // one backspace
    expect(field().props.value).toBe(long.slice(0, -1));
    fireEvent.changeText(screen.getByLabelText('第 1 个名称'), '');
    await press('保存常用时长');
    expect(storage.parsed(TIMER_PRESETS_KEY)).toContainEqual({
      id: 'small',
      label: `${long.slice(0, -1)}分`,
      minutes: 10080,
    });
  });

  it('a failed write keeps the editor and its rows and says nothing; "返回" saves nothing', async () => {
    const { storage } = await openDialog();
    await press('改常用时长（小豆/大豆等）');
    fireEvent.changeText(screen.getByLabelText('第 1 个名称'), '特大');
    storage.failKey(TIMER_PRESETS_KEY);
    await press('保存常用时长');
    expect(screen.getByLabelText('第 1 个名称').props.value).toBe('特大');
    expect(alert).not.toHaveBeenCalled();

    await press('返回');
    expect(screen.getByText('小豆')).toBeTruthy();
    expect(screen.queryByText('特大')).toBeNull();
    expect(storage.writes).toEqual([]);
  });

  it('a save is not undone by a load that read the list before the write', async () => {
    // Reads take the value at once and answer only when told.
    const fake = createFakeStorage({ [TIMER_PRESETS_KEY]: OWN });
    const answers: (() => void)[] = [];
    const storage: FakeStorage = {
      ...fake,
      getItem: (key) => {
        const value = fake.data.get(key) ?? null;
        return new Promise((resolve) => answers.push(() => resolve(value)));
      },
    };
    await openDialog({ storage });
    expect(screen.getByText('小豆')).toBeTruthy();
    await press('改常用时长（小豆/大豆等）');
    fireEvent.changeText(screen.getByLabelText('第 1 个名称'), '特大');
    await press('保存常用时长');
    expect(fake.writes).toHaveLength(1);
    answers.forEach((answer) => answer());
    await act(flushPromises);
    expect(screen.getByText('特大')).toBeTruthy();
    expect(screen.queryByText('甲')).toBeNull();
  });
});
