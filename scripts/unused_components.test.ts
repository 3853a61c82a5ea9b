/*
 * Runs the component rewrite on a small made-up module and compares the result line by line, so a
 * shifted or lost line fails as well as a wrong mark.
 */
import { expect, test } from 'vitest';
import { withUnusedComponentsDroppable } from './unused_components';

test('components made at the top become droppable, their naming lines empty, and every line keeps its place', () => {
  // Both patterns are anchored at the line start, so the indented lines stay. The last three stay
  // too: a plain call, a name that is no quoted string, and a second statement after the name.
  const code = [
    'var Link = React10.forwardRef(function LinkWithRef() {',
    '  inner.displayName = "kept";',
    '  const local = React.memo(Inner);',
    '});',
    'Link.displayName = "Link";',
    "NavLink.displayName = 'NavLink';",
    'var RouteContext = React.createContext(null);',
    'var history = createBrowserHistory();',
    'Form.displayName = name;',
    'x.displayName = "a"; sideEffect();',
  ].join('\n');
  expect(withUnusedComponentsDroppable(code).split('\n')).toEqual([
    'var Link = /* @__PURE__ */ React10.forwardRef(function LinkWithRef() {',
    '  inner.displayName = "kept";',
    '  const local = React.memo(Inner);',
    '});',
    '',
    '',
    'var RouteContext = /* @__PURE__ */ React.createContext(null);',
    'var history = createBrowserHistory();',
    'Form.displayName = name;',
    'x.displayName = "a"; sideEffect();',
  ]);
});
