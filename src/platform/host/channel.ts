export type Listener = (payload?: unknown) => void

/** Events without a declaration: any name, any payload. */
export type Untyped = Record<string, unknown>
/** A screen that tells its opener nothing: emitting or listening to any event fails to compile. */
export type NoEvents = Record<never, never>
/** an event's name in a declaration of events (name → payload type) */
export type EventName<E> = keyof E & string
/** the payload may be left out only where the declaration allows undefined */
export type EventArgs<E, K extends keyof E> = undefined extends E[K] ? [payload?: E[K]] : [payload: E[K]]
/** one event of a declaration as a [name, payload] pair */
export type EventOf<E> = { [K in EventName<E>]: readonly [name: K, payload: E[K]] }[EventName<E>]

declare const carries: unique symbol
/** A route string built for a screen, carrying the events that screen tells its opener. */
export type ScreenUrl<E extends object = Untyped> = string & { readonly [carries]: E }

/**
 * Named events between an opener and the screen it opened. E declares them (name → payload); the
 * runtime does not look at it.
 */
export class EventChannel<E extends object = Untyped> {
  private listeners = new Map<string, Listener[]>()
  private any: ((name: string, payload?: unknown) => void)[] = []
  private shut = false

  /** true once the screen on the other end has gone */
  get closed(): boolean {
    return this.shut
  }

  /** hears every event (tests and the browser's address bar) */
  onAny(fn: (name: string, payload?: unknown) => void): this {
    if (!this.shut) this.any.push(fn)
    return this
  }

  on<K extends EventName<E>>(name: K, fn: (payload: E[K]) => void): this {
    if (this.shut) return this
    const list = this.listeners.get(name) ?? []
    list.push(fn as Listener)
    this.listeners.set(name, list)
    return this
  }

  off<K extends EventName<E>>(name: K, fn?: (payload: E[K]) => void): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== fn),
      )
  }

  emit<K extends EventName<E>>(name: K, ...args: EventArgs<E, K>): void {
    const payload: unknown = args[0]
    if (this.shut) return
    for (const fn of [...this.any]) fn(name, payload)
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload)
  }

  close(): void {
    this.shut = true
    this.listeners.clear()
    this.any = []
  }
}

/**
 * The app-wide events, name → payload. The app declares them by adding to this interface
 * (`declare module`), so a bus event that is not declared, or has the wrong payload, fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GlobalEvents {}

/** The app-wide bus; listeners are removed by the screen that added them. */
export class EventBus {
  private listeners = new Map<string, Set<Listener>>()

  on<K extends EventName<GlobalEvents>>(name: K, fn: (payload: GlobalEvents[K]) => void): () => void {
    const set = this.listeners.get(name) ?? new Set()
    set.add(fn as Listener)
    this.listeners.set(name, set)
    return () => set.delete(fn as Listener)
  }

  emit<K extends EventName<GlobalEvents>>(name: K, ...args: EventArgs<GlobalEvents, K>): void {
    const payload: unknown = args[0]
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload)
  }
}
