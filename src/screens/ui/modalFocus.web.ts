// What a screen reader meets when a sheet or an alert opens in a browser.
//
// react-native-web marks every open Modal with aria-modal but gives only the topmost one
// role="dialog": a sheet under an alert is left as a plain element that claims to be modal,
// which the accessibility tree cannot make sense of. Its focus trap then focuses the first
// element inside that takes focus, which would be the sheet's backdrop.

type NodeRef = (node: unknown) => void | (() => void);

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/**
 * Keeps aria-modal and the dialog's name on a Modal's element only while it is the dialog on top;
 * under another one it is a plain element, which may carry neither.
 */
export function modalRoleRef(): NodeRef {
  return (node) => {
    if (!isElement(node)) return;
    // Touches an attribute only when it is wrong, so its own change does not call it again.
    const sync = () => {
      const modal = node.getAttribute('role') === 'dialog';
      if (modal !== node.hasAttribute('aria-modal')) {
        if (modal) node.setAttribute('aria-modal', 'true');
        else node.removeAttribute('aria-modal');
      }
      const label = node.getAttribute('aria-label');
      if (!modal && label !== null) {
        node.dataset.dialogName = label;
        node.removeAttribute('aria-label');
      } else if (modal && label === null && node.dataset.dialogName !== undefined) {
        node.setAttribute('aria-label', node.dataset.dialogName);
        delete node.dataset.dialogName;
      }
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(node, {
      attributes: true,
      attributeFilter: ['role', 'aria-modal', 'aria-label'],
    });
    return () => observer.disconnect();
  };
}

/**
 * Makes a sheet's heading the first thing that takes focus in it, so that opening the sheet
 * puts focus on its title (read out with the dialog's name) rather than on a control.
 */
export function sheetFocusRef(): NodeRef {
  return (node) => {
    if (!isElement(node)) return;
    const heading = node.querySelector<HTMLElement>('[role="heading"]');
    if (heading === null) return;
    heading.tabIndex = -1;
    // No ring around a title that was focused by the opening, not by the keyboard.
    heading.style.outline = 'none';
    // Focused on the next frame: focusing within the commit that builds the sheet made the browser
    // lay out the page right there, inside the task that opens the sheet (on a slow phone one long
    // task with the rendering).
    const frame = requestAnimationFrame(() => {
      if (heading.isConnected) heading.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  };
}
