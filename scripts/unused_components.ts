import type { Plugin } from 'vite';

// A statement of its own that names a component: `Link.displayName = "Link";`.
const DISPLAY_NAME_LINE = /^[A-Za-z_$][\w$]*\.displayName = (?:"[^"\n]*"|'[^'\n]*');[ \t]*$/gm;
// A component or context made at the top of a module: `var Link = React10.forwardRef(`.
const MADE_AT_TOP =
  /^((?:var|let|const) [A-Za-z_$][\w$]* = )([A-Za-z_$][\w$]*\.(?:forwardRef|memo|createContext)\()/gm;

/**
 * The code with each line that only names a component left empty, and the components and contexts
 * made at the top of the module marked free of side effects, so the bundler may leave out those
 * nobody uses. Every line keeps its place, so the source map stays true but for a few columns on
 * the lines that gain a mark.
 */
export function withUnusedComponentsDroppable(code: string): string {
  return code.replace(DISPLAY_NAME_LINE, '').replace(MADE_AT_TOP, '$1/* @__PURE__ */ $2');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Lets the build leave out the components of `packages` that the app never uses. Such a package,
 * bundled into one module by its makers, makes its components with calls the bundler cannot tell
 * free of side effects and names each in a statement of its own (a property written, a side effect
 * too), so the bundler kept every one (a link, a form, its prefetching) and all they call. React
 * reads those names only in its development build and in the developer tools, never in the
 * production build that the app's builds run.
 */
export function dropUnusedComponents(packages: readonly string[]): Plugin {
  const inPackages = new RegExp(
    `[\\\\/]node_modules[\\\\/](?:${packages.map(escapeRegExp).join('|')})[\\\\/].*\\.m?js$`,
  );
  return {
    name: 'drop-unused-components',
    apply: 'build',
    transform(code, id) {
      if (!inPackages.test(id)) return null;
      const changed = withUnusedComponentsDroppable(code);
      return changed === code ? null : { code: changed, map: null };
    },
  };
}
