/**
 * Keeps the browser's back action on the current page until the returned function is called: a
 * copy of the current history entry is laid over it, and each back press lands on the original and
 * lays the copy again. The address and the entry's state stay the same, so the router shows the same
 * page. Releasing takes the copy away again.
 */
export function holdBackAction(): () => void {
  const state: unknown = history.state;
  const copy = () => history.pushState(state, '', location.href);
  copy();
  let held = true;
  window.addEventListener('popstate', copy);
  return () => {
    if (!held) return;
    held = false;
    window.removeEventListener('popstate', copy);
    history.back();
  };
}
