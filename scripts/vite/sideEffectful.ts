// Modules the entry imports only to carry them (the first screen's Vant parts) are kept there: a
// package that declares itself free of side effects would otherwise have the bare import dropped,
// and the module would land in a chunk of its own, one more request before the first rows.
import type { Plugin } from 'vite'

export function keepImportedFor(test: RegExp): Plugin {
  return {
    name: 'keep-imported-for-entry',
    apply: 'build',
    transform: {
      filter: { id: test },
      handler: () => ({ moduleSideEffects: true }),
    },
  }
}
