import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithServices } from '../../../test/renderWithServices';
import { theme } from '../../model';
import { SpotActionSheet } from './SpotActionSheet';
import type { SheetAction } from './SpotActionSheet';

function open(props: { title?: string; subtitle?: string; actions: SheetAction[] }) {
  const log: string[] = [];
  const onClose = jest.fn(() => log.push('close'));
  const element = (actions: SheetAction[], visible = true) => (
    <SpotActionSheet
      visible={visible}
      title={props.title ?? '窗台'}
      subtitle={props.subtitle}
      actions={actions}
      onClose={onClose}
    />
  );
  const view = renderWithServices(element(props.actions));
  return {
    log,
    onClose,
    show: (actions: SheetAction[], visible = true) => view.rerender(element(actions, visible)),
  };
}

/** The texts of the sheet's buttons, top to bottom. */
const buttonTexts = () =>
  screen.getAllByRole('button').map((b) => within(b).getByText(/./).props.children as string);

const backgroundOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

describe('SpotActionSheet', () => {
  it('shows title, subtitle, hint, the actions in list order and "关闭", each in its look', () => {
    const noop = () => {};
    open({
      subtitle: '计时中 · 还剩 3分0秒',
      actions: [
        { label: '延长 1 分钟', onPress: noop },
        { label: '停止计时', onPress: noop, primary: true },
        { label: '删除点位', onPress: noop, primary: true, danger: true },
        { label: '客人留台', onPress: noop, danger: true },
      ],
    });
    expect(screen.getByText('窗台')).toBeTruthy();
    expect(screen.getByText('计时中 · 还剩 3分0秒')).toBeTruthy();
    expect(screen.getByText('点空白处可关闭')).toBeTruthy();
    expect(buttonTexts()).toEqual(['延长 1 分钟', '停止计时', '删除点位', '客人留台', '关闭']);
    expect(backgroundOf('延长 1 分钟')).toBe(theme.sageSoft);
    expect(backgroundOf('停止计时')).toBe(theme.sageInk);
    expect(backgroundOf('删除点位')).toBe(theme.claySoft);
    expect(backgroundOf('客人留台')).toBe(theme.claySoft);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', ' \u3000'],
  ])(
    'leaves the subtitle out when %s; an empty list shows only the texts and "关闭"',
    (_, subtitle) => {
      open({ subtitle, actions: [] });
      const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
      expect(texts).toEqual(['窗台', '点空白处可关闭', '关闭']);
    },
  );

  it('a tap asks to close first, then runs the action, once even when tapped again', () => {
    const { log, show } = open({ actions: [] });
    const actions: SheetAction[] = [
      { label: '编辑点位', onPress: () => log.push('edit') },
      { label: '删除点位', onPress: () => log.push('delete'), danger: true },
    ];
    show(actions);
    fireEvent.press(screen.getByRole('button', { name: '编辑点位' }));
    // While it fades out the sheet is still on screen.
    fireEvent.press(screen.getByRole('button', { name: '编辑点位' }));
    fireEvent.press(screen.getByRole('button', { name: '删除点位' }));
    expect(log).toEqual(['close', 'edit']);

    // Shown again, or with a new list put up by the action itself, its taps count again.
    show(actions, false);
    show(actions);
    fireEvent.press(screen.getByRole('button', { name: '删除点位' }));
    const next: SheetAction[] = [{ label: '确认', onPress: () => log.push('confirm') }];
    show(next);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(log).toEqual(['close', 'edit', 'close', 'delete', 'close', 'confirm']);
  });

  it('"关闭" and the backdrop only ask to close', () => {
    const run = jest.fn();
    const { onClose } = open({ actions: [{ label: '编辑点位', onPress: run }] });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(run).not.toHaveBeenCalled();
  });
});
