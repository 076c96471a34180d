/*
 * Drives both versions of showAlert against a rendered AlertHost. The browser version puts its
 * alerts in the app's own host, where they can be found and pressed as text. The phone version
 * hands short alerts to the system, which is replaced by a spy, and uses the host only for longer
 * menus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { showAlert } from './showAlert';
import { showAlert as showAlertInBrowser } from './showAlert.web';

// The queue is a module-level object shared by the tests, and some end with an alert still open;
// without the reset it would show up in the next one.
afterEach(() => act(() => alertQueue.reset()));

function confirmDelete(onDelete: () => void) {
  return [
    { text: '取消', style: 'cancel' as const },
    { text: '删除', style: 'destructive' as const, onPress: onDelete },
  ];
}

describe('alerts', () => {
  it('in a browser, a confirmation is drawn in the app and runs only the chosen button', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlertInBrowser('删除这个点位？', '计时和提醒会一并清除。', confirmDelete(onDelete)),
    );
    expect(screen.getByText('删除这个点位？')).toBeTruthy();
    expect(screen.getByText('计时和提醒会一并清除。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByText('删除这个点位？')).toBeNull();

    act(() => showAlertInBrowser('删除这个点位？', undefined, confirmDelete(onDelete)));
    fireEvent.press(screen.getByText('删除'));
    // The same mock served the cancelled round, so a total of one call covers both rounds.
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('删除这个点位？')).toBeNull();
  });

  it('shows queued alerts one after another, and an alert without buttons gets "确定"', () => {
    render(<AlertHost />);
    act(() => {
      showAlertInBrowser('已保存', '常用时长已更新');
      showAlertInBrowser('失败', '请稍后重试');
    });
    // Both alerts are queued by now, but the second stays hidden until the first is dismissed.
    expect(screen.queryByText('失败')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('失败')).toBeTruthy();
  });

  it('on a phone uses the system alert, and the app host for menus of more than three', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AlertHost />);
    act(() => showAlert('删除这个点位？', '计时和提醒会一并清除。', confirmDelete(jest.fn())));
    expect(system).toHaveBeenCalledWith(
      '删除这个点位？',
      '计时和提醒会一并清除。',
      expect.any(Array),
    );
    // The host is mounted as well, so this shows the alert was not drawn twice.
    expect(screen.queryByText('删除这个点位？')).toBeNull();

    // Four entries, one above the limit of three, so this menu goes to the host.
    const entries = ['客人留台', '编辑点位', '删除', '取消'].map((text) => ({ text }));
    act(() => showAlert('窗台', '选择操作', entries));
    // Still the one call from the confirmation: the menu never reached the system alert.
    expect(system).toHaveBeenCalledTimes(1);
    expect(screen.getByText('选择操作')).toBeTruthy();
    for (const { text } of entries) expect(screen.getByText(text)).toBeTruthy();
    system.mockRestore();
  });
});
