import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Keyboard, TextInput } from 'react-native';

import { createFakeServices } from '../../../test/fakeServices';
import { renderWithServices } from '../../../test/renderWithServices';
import { PasteInput } from './PasteInput';
import type { PasteInputProps } from './PasteInput';

const HINT = '点「粘贴」填入 · 手输请点「键盘」';

// The Jest kit's TextInput shares one mock of each method between all instances.
const methods = TextInput.prototype as unknown as Record<'focus' | 'blur' | 'isFocused', jest.Mock>;

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  for (const method of [methods.focus, methods.blur, methods.isFocused]) method.mockReset();
});
afterEach(() => jest.restoreAllMocks());

function renderField(props: Partial<PasteInputProps> = {}, clipboardText = '') {
  const services = createFakeServices();
  services.clipboard.text = clipboardText;
  const onChangeText = jest.fn();
  const element = (extra: Partial<PasteInputProps> = {}) => (
    <PasteInput
      value=""
      onChangeText={onChangeText}
      placeholder="输入 6 位团队码"
      {...props}
      {...extra}
    />
  );
  const utils = renderWithServices(element(), { services });
  return {
    ...utils,
    services,
    onChangeText,
    field: () => screen.getByPlaceholderText('输入 6 位团队码'),
    rerenderWith: (extra: Partial<PasteInputProps>) => utils.rerender(element(extra)),
  };
}

async function nextFrame() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('PasteInput: pasting', () => {
  it.each([
    ['trims what it reads without a transform', '  K7M2QP \u3000\n', undefined, 'K7M2QP'],
    [
      'hands the text as read to the transform',
      ' 团队码：k7m2qp ',
      (text: string) => `[${text}]`,
      '[ 团队码：k7m2qp ]',
    ],
  ])('%s', async (_label, clipboardText, transformPaste, expected) => {
    const { onChangeText } = renderField({ transformPaste }, clipboardText);
    await act(async () => fireEvent.press(screen.getByText('粘贴')));
    expect(onChangeText.mock.calls).toEqual([[expected]]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty clipboard', ''],
    ['a clipboard of white space only', ' \u3000\t\n'],
  ])('%s changes nothing and says so', async (_label, clipboardText) => {
    const transformPaste = jest.fn((text: string) => text);
    const { onChangeText } = renderField({ transformPaste }, clipboardText);
    await act(async () => fireEvent.press(screen.getByText('粘贴')));
    expect(alertSpy.mock.calls).toEqual([
      ['剪贴板为空', '请先复制要粘贴的内容', expect.any(Array)],
    ]);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(transformPaste).not.toHaveBeenCalled();
  });

  it('a clipboard that cannot be read is reported, not swallowed', async () => {
    const { services, onChangeText } = renderField();
    services.clipboard.getText = () => Promise.reject(new Error('User denied permission'));
    await act(async () => fireEvent.press(screen.getByText('粘贴')));
    expect(alertSpy.mock.calls[0]?.slice(0, 2)).toEqual(['无法读取剪贴板', '请点「键盘」手动输入']);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('PasteInput: keyboard mode', () => {
  it('starts off: no keyboard on focus, "键盘" and the hint shown', () => {
    const { field } = renderField();
    expect(field().props.showSoftInputOnFocus).toBe(false);
    expect(field().props.inputMode).toBe('none');
    expect(screen.getByText('键盘')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('"键盘" turns it on and focuses the field on the next frame', async () => {
    const focus = methods.focus;
    const { field: input } = renderField({ keyboardType: 'ascii-capable' });
    fireEvent.press(screen.getByText('键盘'));
    expect(screen.queryByText('键盘')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByText('粘贴')).toBeTruthy();
    expect(input().props.showSoftInputOnFocus).not.toBe(false);
    expect(input().props.inputMode).toBeUndefined();
    expect(input().props.keyboardType).toBe('ascii-capable');
    expect(focus).not.toHaveBeenCalled();
    await nextFrame();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('a field that already has the focus lets go of it first, or focus() would do nothing', async () => {
    methods.isFocused.mockReturnValue(true);
    const { blur, focus } = methods;
    renderField();
    fireEvent.press(screen.getByText('键盘'));
    await nextFrame();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur.mock.invocationCallOrder[0]).toBeLessThan(focus.mock.invocationCallOrder[0]!);
  });

  it('starts off again when the field is made read-only and editable again', () => {
    const { rerenderWith, field } = renderField();
    fireEvent.press(screen.getByText('键盘'));
    rerenderWith({ editable: false });
    expect(screen.queryByText('粘贴')).toBeNull();
    expect(screen.queryByText('键盘')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    rerenderWith({ editable: true });
    expect(screen.getByText('键盘')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(field().props.showSoftInputOnFocus).toBe(false);
  });

  it.each([
    ['off, with a keyboard up: dismissed', false, true, 1],
    ['off, no keyboard up: nothing to dismiss', false, false, 0],
    ['on, with a keyboard up: left alone', true, true, 0],
  ])('focus with keyboard mode %s', (_label, turnOn, keyboardUp, dismissals) => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(keyboardUp);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const onFocus = jest.fn();
    const { field } = renderField({ onFocus });
    if (turnOn) fireEvent.press(screen.getByText('键盘'));
    fireEvent(field(), 'focus', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});
