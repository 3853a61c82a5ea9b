import type { Plugin } from 'vite';

// hoist-non-react-statics: the styling engine's `withTheme` needs it, which neither the app nor the
// toolkit calls; but the engine's entry also imports it bare, and a package that does not declare
// itself free of side effects is kept for such an import, with the older react-is it brings.
const FREE = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;

/**
 * Marks packages that run nothing at import as free of side effects, so that the bundler drops
 * them when nothing of theirs is used.
 */
export function sideEffectFreeImports(): Plugin {
  return {
    name: 'side-effect-free-imports',
    apply: 'build',
    transform(code, id) {
      return FREE.test(id) ? { code, moduleSideEffects: false } : null;
    },
  };
}
