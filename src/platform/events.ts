// App-wide event bus: pages and components talk to each other by event name.
import mitt from 'mitt'

export type EventHandler<T = any> = (payload: T) => void

type Wrapped = EventHandler & { original?: EventHandler }

const bus = mitt<Record<string, unknown>>()

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $on<T = any>(name: string, handler: EventHandler<T>): void {
  bus.on(name, handler as EventHandler)
}

/** Runs the handler on the next emit of `name` only. `$off(name, handler)` also cancels it. */
export function $once<T = any>(name: string, handler: EventHandler<T>): void {
  const wrapper: Wrapped = (payload) => {
    $off(name, wrapper)
    handler(payload as T)
  }
  wrapper.original = handler as EventHandler
  bus.on(name, wrapper)
}

/** With a handler: removes every registration of that handler (also via `$once`); without: all handlers of `name`. */
export function $off(name: string, handler?: EventHandler): void {
  const list = bus.all.get(name) as Wrapped[] | undefined
  if (!list) return
  if (!handler) {
    bus.all.delete(name)
    return
  }
  const kept = list.filter((h) => h !== handler && h.original !== handler)
  if (kept.length) bus.all.set(name, kept)
  else bus.all.delete(name)
}

/** Number of handlers of `name`, or of all names together when omitted. */
export function listenerCount(name?: string): number {
  if (name !== undefined) return bus.all.get(name)?.length ?? 0
  let total = 0
  for (const list of bus.all.values()) total += list.length
  return total
}

/** Drops every handler of every name (test isolation). */
export function resetEvents(): void {
  bus.all.clear()
}
