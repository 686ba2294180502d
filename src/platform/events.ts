import mitt from 'mitt'
import type { EventHandler, Events } from './types'

/** The app-wide channel of named events, each carrying one record. */
export function createEvents(): Events {
  const bus = mitt<Record<string, unknown>>()
  return {
    on: (name, handler: EventHandler) => bus.on(name, handler),
    off: (name, handler: EventHandler) => bus.off(name, handler),
    emit: (name, record) => bus.emit(name, record),
  }
}
