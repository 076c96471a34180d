import { contextMenuProps, isContextMenuKey } from './contextMenu.web';

describe('context-menu keys in a browser', () => {
  it.each([
    [{ key: 'ContextMenu', shiftKey: false }, true],
    [{ key: 'ContextMenu', shiftKey: true }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10', shiftKey: false }, false],
    [{ key: 'F10', shiftKey: true, ctrlKey: true }, false],
    [{ key: 'F10', shiftKey: true, altKey: true }, false],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: ' ', shiftKey: false }, false],
  ])('%j asks for the menu: %s', (event, expected) => {
    expect(isContextMenuKey(event)).toBe(expected);
  });

  it('opens the menu from a right click and a menu key, and keeps the browser menu away', () => {
    const open = jest.fn();
    const props = contextMenuProps(open) as {
      onContextMenu: (e: object) => void;
      onKeyDown: (e: object) => void;
    };
    const event = () => ({ preventDefault: jest.fn(), stopPropagation: jest.fn() });
    const click = event();
    props.onContextMenu(click);
    expect(click.preventDefault).toHaveBeenCalled();
    const typed = { ...event(), key: 'a', shiftKey: false };
    props.onKeyDown(typed);
    expect(typed.preventDefault).not.toHaveBeenCalled();
    props.onKeyDown({ ...event(), key: 'F10', shiftKey: true });
    expect(open).toHaveBeenCalledTimes(2);
  });
});
