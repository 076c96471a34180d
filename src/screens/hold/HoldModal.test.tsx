import { fireEvent, screen } from '@testing-library/react-native';

import { makeSpot } from '../../../test/storeHarness';
import { renderWithServices } from '../../../test/renderWithServices';
import type { Spot } from '../../model';
import { HoldModal } from './HoldModal';

// Local wall-clock times (the suite runs in Asia/Shanghai).
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

function openFor(spot: Spot | null, time: number) {
  const clock = { time };
  const onSave = jest.fn();
  const onClose = jest.fn();
  const element = (next: Spot | null, visible = true) => (
    <HoldModal
      visible={visible}
      spot={next}
      onClose={onClose}
      onSave={onSave}
      now={() => clock.time}
    />
  );
  const view = renderWithServices(element(spot));
  return {
    clock,
    onSave,
    onClose,
    show: (next: Spot | null, visible = true) => view.rerender(element(next, visible)),
  };
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const saveButton = () => screen.getByRole('button', { name: '保存留台' });

const held = makeSpot('s1', {
  name: '窗台',
  holdCustomer: '张小姐',
  holdNote: '已付',
  holdPickupAt: at(2025, 5, 13, 10),
  holdSince: at(2025, 5, 11, 16),
});

describe('HoldModal', () => {
  it('for a spot without a hold: empty fields, "不设提醒", no preview, save once a customer is typed', () => {
    const { onSave } = openFor(makeSpot('s2', { name: '长桌' }), at(2025, 5, 12, 9));
    expect(screen.getByText('客人留台')).toBeTruthy();
    expect(screen.getByText('长桌')).toBeTruthy();
    expect(screen.getByText('板子暂存本桌，不影响计时按钮。取件日会弹提醒。')).toBeTruthy();
    expect(screen.getByPlaceholderText('例如：张小姐 / A12').props.value).toBe('');
    expect(screen.getByPlaceholderText('电话尾号、颜色、是否已付等').props.value).toBe('');
    expect(chip('不设提醒')).toBeSelected();
    expect(screen.queryByText(/上午提醒联系取件/)).toBeNull();
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByPlaceholderText('例如：张小姐 / A12'), ' \u3000 ');
    fireEvent.press(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('例如：张小姐 / A12'), '\u3000A12 号 ');
    fireEvent.changeText(
      screen.getByPlaceholderText('电话尾号、颜色、是否已付等'),
      ' 尾号 0381\u3000',
    );
    fireEvent.press(saveButton());
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ customer: 'A12 号', note: '尾号 0381', pickupAt: null });
  });

  it('for a spot on hold: its values, its pickup chip and the preview', () => {
    openFor(held, at(2025, 5, 12, 15));
    expect(screen.getByText('编辑留台')).toBeTruthy();
    expect(screen.getByPlaceholderText('例如：张小姐 / A12').props.value).toBe('张小姐');
    expect(screen.getByPlaceholderText('电话尾号、颜色、是否已付等').props.value).toBe('已付');
    expect(chip('明天')).toBeSelected();
    expect(screen.getByText('将在 明天 上午提醒联系取件')).toBeTruthy();
    expect(saveButton()).toBeEnabled();
  });

  it('"今天" after 10:00 hands over one minute from now, and the preview says so', () => {
    const { onSave, clock } = openFor(held, at(2025, 5, 12, 9, 30));
    fireEvent.press(chip('今天'));
    expect(screen.getByText('将在 今天 上午提醒联系取件')).toBeTruthy();
    fireEvent.press(saveButton());
    expect(onSave).toHaveBeenLastCalledWith(
      expect.objectContaining({ pickupAt: at(2025, 5, 12, 10) }),
    );

    clock.time = at(2025, 5, 12, 10, 20); // still open; the button reads the clock when pressed
    fireEvent.press(chip('今天'));
    expect(screen.getByText('今天 10:00 已过，保存后立即提醒')).toBeTruthy();
    fireEvent.press(saveButton());
    expect(onSave).toHaveBeenLastCalledWith(
      expect.objectContaining({ pickupAt: at(2025, 5, 12, 10, 20) + 60_000 }),
    );
  });

  it.each([
    ['5 days ahead', at(2025, 5, 17, 10)],
    ['9 days ahead', at(2025, 5, 21, 10)],
    ['in the past', at(2025, 5, 10, 10)],
  ])(
    'a pickup day %s selects "不设提醒", and saving as it is drops the pickup day',
    (_, pickupAt) => {
      const { onSave } = openFor({ ...held, holdPickupAt: pickupAt }, at(2025, 5, 12, 8));
      expect(chip('不设提醒')).toBeSelected();
      fireEvent.press(saveButton());
      expect(onSave).toHaveBeenCalledWith({ customer: '张小姐', note: '已付', pickupAt: null });
    },
  );

  it('"7 天后" gives 10:00 seven calendar days on, and its date in the preview', () => {
    const { onSave } = openFor(held, at(2025, 12, 28, 16));
    fireEvent.press(chip('7 天后'));
    expect(screen.getByText('将在 1月4日 上午提醒联系取件')).toBeTruthy();
    fireEvent.press(saveButton());
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ pickupAt: at(2026, 1, 4, 10) }));
  });

  it('refills on each opening, counting days from that day, and when the spot changes while open', () => {
    const { show, clock, onClose } = openFor(held, at(2025, 5, 12, 15));
    fireEvent.changeText(screen.getByPlaceholderText('例如：张小姐 / A12'), '李先生');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    show(held, false);
    expect(screen.queryByText('编辑留台')).toBeNull();
    // Reopened a day later for the same hold: the entries and the day count start afresh.
    clock.time = at(2025, 5, 13, 8);
    show(held);
    expect(screen.getByPlaceholderText('例如：张小姐 / A12').props.value).toBe('张小姐');
    expect(chip('今天')).toBeSelected();

    show(makeSpot('s3', { name: '门口' }));
    expect(screen.getByText('客人留台')).toBeTruthy();
    expect(screen.getByPlaceholderText('例如：张小姐 / A12').props.value).toBe('');
    expect(chip('不设提醒')).toBeSelected();
  });
});
