import { fireEvent, screen, within } from '@testing-library/react-native';

import { makeSpot } from '../../../test/storeHarness';
import { renderWithServices } from '../../../test/renderWithServices';
import { SPOT_ICONS } from '../../model';
import type { Spot } from '../../model';
import { SpotEditorModal } from './SpotEditorModal';

const NAME = '例如：靠窗书桌';
const NOTE = '例如：需要补豆的位置';

function open(spot: Spot | null) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  const element = (next: Spot | null, visible = true) => (
    <SpotEditorModal visible={visible} spot={next} onClose={onClose} onSave={onSave} />
  );
  const view = renderWithServices(element(spot));
  return {
    onSave,
    onClose,
    show: (next: Spot | null, visible = true) => view.rerender(element(next, visible)),
  };
}

const iconCell = (label: string) => screen.getByRole('button', { name: label });
const selectedIcons = () =>
  SPOT_ICONS.filter((icon) => iconCell(icon.label).props.accessibilityState?.selected).map(
    (icon) => icon.id,
  );

const window = makeSpot('w1', { name: '窗台', note: '靠暖气', icon: 'window' });

describe('SpotEditorModal', () => {
  it.each([
    ['adding', null, '新增点位', '添加点位', '', '', 'desk'],
    ['editing', window, '编辑点位', '保存修改', '窗台', '靠暖气', 'window'],
    [
      'editing a spot with no icon',
      { ...window, icon: '' },
      '编辑点位',
      '保存修改',
      '窗台',
      '靠暖气',
      'desk',
    ],
  ])('%s: title, main button and filled fields', (_, spot, title, main, name, note, icon) => {
    open(spot);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: main })).toBeTruthy();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe(name);
    expect(screen.getByPlaceholderText(NOTE).props.value).toBe(note);
    expect(selectedIcons()).toEqual([icon]);
  });

  it('shows every icon in table order with its emoji and label', () => {
    open(null);
    const cells = screen
      .getAllByRole('button')
      .filter((b) => SPOT_ICONS.some((icon) => icon.label === b.props.accessibilityLabel));
    expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(SPOT_ICONS.map((i) => i.label));
    expect(within(iconCell('置物架')).getByText('\u{1F5C4}\u{FE0F}')).toBeTruthy();
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\u3000\t\n', false],
    ['书', true],
    [' \u3000书桌 ', true],
  ])('name %j enables the main button: %s', (name, enabled) => {
    const { onSave } = open(null);
    fireEvent.changeText(screen.getByPlaceholderText(NAME), name);
    const button = screen.getByRole('button', { name: '添加点位' });
    fireEvent.press(button);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(onSave).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('hands over trimmed texts (inner spaces kept, ideographic space removed) and the picked icon', () => {
    const { onSave } = open(null);
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '\u3000靠窗 书桌 ');
    fireEvent.press(iconCell('灯下'));
    expect(selectedIcons()).toEqual(['lamp']);
    fireEvent.press(screen.getByRole('button', { name: '添加点位' }));
    expect(onSave).toHaveBeenCalledWith('靠窗 书桌', '', 'lamp');
  });

  it('keeps an icon key the table lacks: no cell lit, and saved back unchanged', () => {
    const { onSave } = open({ ...window, icon: 'bench' });
    expect(selectedIcons()).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText(NOTE), ' 新备注\u3000');
    fireEvent.press(screen.getByRole('button', { name: '保存修改' }));
    expect(onSave).toHaveBeenCalledWith('窗台', '新备注', 'bench');
  });

  it('refills on reopening and when the spot changes; "取消" and the backdrop close', () => {
    const { show, onClose } = open(window);
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '别的名字');
    fireEvent.press(iconCell('门口'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(2);

    show(window, false);
    show(window);
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('窗台');
    expect(selectedIcons()).toEqual(['window']);

    show(null);
    expect(screen.getByText('新增点位')).toBeTruthy();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(selectedIcons()).toEqual(['desk']);
  });
});
