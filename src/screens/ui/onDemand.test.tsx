// A dialog fetched on demand (the browser's team, tools, hold and spot dialogs) opens on the first
// press, shows itself once its script is there, and survives a failed fetch.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OnDemandDialog, PART_FAILED, PART_LOADING, fetchedPart, preload } from './onDemand';
import type { Part } from './onDemand';

type Props = { visible: boolean; onClose: () => void; note: string };
type Dialog = (props: Props) => React.ReactElement | null;

// Stands in for a dialog: shows its note while visible.
const Dialog: Dialog = ({ visible, note }) => (visible ? <Text>{`对话框 ${note}`}</Text> : null);

/** A fetch the test answers: `resolve()` brings the dialog, `reject()` fails the fetch. */
function controlledFetch() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<Dialog>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Dialog), reject: () => reject(new Error('offline')) });
      }),
  );
  return { fetch, calls, part: fetchedPart(fetch) };
}

function show(part: Part<Dialog>, visible: boolean, onClose = jest.fn()) {
  return <OnDemandDialog part={part} props={{ visible, onClose, note: '甲' }} title="实用工具" />;
}

describe('OnDemandDialog', () => {
  it('draws nothing and fetches nothing until first opened', () => {
    const { fetch, part } = controlledFetch();
    render(show(part, false));
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByText('实用工具')).toBeNull();
  });

  it('opened before its script is there, says so under its title, then shows itself', async () => {
    const { fetch, calls, part } = controlledFetch();
    const onClose = jest.fn();
    render(show(part, true, onClose));
    expect(screen.getByText('实用工具')).toBeTruthy();
    expect(screen.getByText(PART_LOADING)).toBeTruthy();
    await act(async () => calls[0]?.resolve());
    expect(screen.getByText('对话框 甲')).toBeTruthy();
    expect(screen.queryByText(PART_LOADING)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('preloaded before the press, shows itself in the very render that opens it', async () => {
    const { calls, part } = controlledFetch();
    const view = render(show(part, false));
    preload(part);
    await act(async () => calls[0]?.resolve());
    view.rerender(show(part, true));
    expect(screen.getByText('对话框 甲')).toBeTruthy();
    expect(screen.queryByText(PART_LOADING)).toBeNull();
  });

  it('after a failed fetch offers "重试", which fetches again and shows the dialog', async () => {
    const { fetch, calls, part } = controlledFetch();
    render(show(part, true));
    await act(async () => calls[0]?.reject());
    expect(screen.getByText(PART_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText(PART_LOADING)).toBeTruthy();
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText('对话框 甲')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('closed while its script is on the way, stays closed; opened again, it is there', async () => {
    const { fetch, calls, part } = controlledFetch();
    const view = render(show(part, true));
    view.rerender(show(part, false));
    expect(screen.queryByText('实用工具')).toBeNull();
    await act(async () => calls[0]?.resolve());
    expect(screen.queryByText('对话框 甲')).toBeNull();
    view.rerender(show(part, true));
    expect(screen.getByText('对话框 甲')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its "关闭"', () => screen.getByText('关闭')],
    ['the backdrop', () => screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })],
  ])("closes from the loading sheet through the dialog's own onClose, by %s", (_, target) => {
    const { part } = controlledFetch();
    const onClose = jest.fn();
    render(show(part, true, onClose));
    fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('fetchedPart', () => {
  it('fetches once for many callers, and again only after a failure', async () => {
    let fail = true;
    const fetch = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return 'panel';
    });
    const part = fetchedPart(fetch);
    const both = [part.load(), part.load()];
    for (const load of both) await expect(load).rejects.toThrow('offline');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(part.ready()).toBeNull();
    fail = false;
    await expect(part.load()).resolves.toBe('panel');
    await expect(part.load()).resolves.toBe('panel');
    expect(part.ready()).toBe('panel');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
