// A busy port stops Vite (strictPort); this says which setting moves it.
import type { Plugin } from 'vite'
import { portInUse } from '../../server/config.ts'

/**
 * Attaches an error listener to Vite's dev or preview HTTP server, so that a busy port prints
 * advice naming APP_PORT.
 */
type Listening = { on(event: 'error', listener: (error: NodeJS.ErrnoException) => void): unknown } | null

export function portInUseHint(port: number): Plugin {
  // The optional call covers a null `httpServer`, which Vite gives in middleware mode.
  const watch = (server: Listening) =>
    server?.on('error', (error) => {
      if (error.code === 'EADDRINUSE') console.error(portInUse('Vite', port, 'APP_PORT'))
    })
  return {
    name: 'port-in-use-hint',
    configureServer: (server) => void watch(server.httpServer),
    configurePreviewServer: (server) => void watch(server.httpServer),
  }
}
