// On a phone the Modal itself tells TalkBack what it holds; the browser needs help from the DOM
// (see the .web file).

type NodeRef = (node: unknown) => void | (() => void);

const none: NodeRef = () => undefined;

/** For a Modal's own element: nothing to do on a phone. */
export function modalRoleRef(): NodeRef {
  return none;
}

/** For the box that holds a sheet's content: nothing to do on a phone. */
export function sheetFocusRef(): NodeRef {
  return none;
}
