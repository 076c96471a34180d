import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createFakeServices } from '../../../test/fakeServices';
import { flushPromises } from '../../../test/flushPromises';
import { renderWithServices } from '../../../test/renderWithServices';
import { T0, makeSpot } from '../../../test/storeHarness';
import { theme } from '../../model';
import { HoldList } from './HoldList';
import { ToolsModal } from './ToolsModal';

const DAY = 86_400_000;
const holds = [
  makeSpot('a', { name: '长桌', holdCustomer: '王先生', holdPickupAt: T0 + DAY }),
  makeSpot('b', {
    name: '窗台',
    holdCustomer: '李女士 138-1234-5678',
    holdNote: '已付',
    holdPickupAt: T0 - 2 * DAY,
  }),
];

function show() {
  const services = createFakeServices();
  const onEdit = jest.fn();
  const onTake = jest.fn();
  renderWithServices(<HoldList holds={holds} now={T0} onEdit={onEdit} onTake={onTake} />, {
    services,
  });
  const titles = () => screen.queryAllByText(/^(长桌|窗台) · /).map((t) => t.props.children);
  return { services, onEdit, onTake, titles };
}

it('puts the overdue hold first, in the warning tone, and searches a phone tail', () => {
  const { titles, onTake } = show();
  expect(titles()).toEqual(['窗台 · 李女士 138-1234-5678', '长桌 · 王先生']);
  expect(screen.getByText('已过取件日 2 天')).toHaveStyle({ color: theme.clayInk });
  fireEvent.changeText(screen.getByLabelText('搜索顾客或备注'), '45678');
  expect(titles()).toEqual(['窗台 · 李女士 138-1234-5678']);
  fireEvent.press(screen.getByText('取走'));
  expect(onTake).toHaveBeenCalledWith(holds[1]);
  fireEvent.changeText(screen.getByLabelText('搜索顾客或备注'), '赵');
  expect(titles()).toEqual([]);
  expect(screen.getByText('没有找到匹配的留台')).toBeTruthy();
});

it('copies the pickup notice and says so; a refused copy says that instead', async () => {
  const { services } = show();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('复制取件通知 王先生'));
    await flushPromises();
  });
  expect(services.clipboard.writes).toEqual([
    '王先生您好，您寄存的拼豆作品已经准备好，欢迎来店取件。',
  ]);
  expect(screen.getByText('已复制')).toBeTruthy();

  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  services.clipboard.failWrites = true;
  await act(async () => {
    fireEvent.press(screen.getByLabelText(/^复制取件通知 李女士/));
    await flushPromises();
  });
  expect(alert.mock.calls.at(-1)?.[0]).toBe('复制失败');
  alert.mockRestore();
});

it('opens the tools panel again with an empty search', async () => {
  const props = {
    spots: holds,
    onClose: jest.fn(),
    onClearFinished: jest.fn(async () => undefined),
    onStopAll: jest.fn(async () => undefined),
    onEditHold: jest.fn(),
    onClearHold: jest.fn(),
    onOpenTeam: jest.fn(),
  };
  const view = renderWithServices(<ToolsModal visible {...props} />);
  await act(flushPromises);
  fireEvent.changeText(screen.getByLabelText('搜索顾客或备注'), '王');
  expect(screen.queryByText(/^窗台 · /)).toBeNull();
  view.rerender(<ToolsModal visible={false} {...props} />);
  view.rerender(<ToolsModal visible {...props} />);
  await act(flushPromises);
  expect(screen.getByLabelText('搜索顾客或备注').props.value).toBe('');
  expect(screen.getByText(/^窗台 · /)).toBeTruthy();
});
