export type Listener = (payload?: unknown) => void

/** Named events between an opener and the screen it opened. */
export class EventChannel {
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

  on(name: string, fn: Listener): this {
    if (this.shut) return this
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    return this
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== fn),
      )
  }

  emit(name: string, payload?: unknown): void {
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

/** The app-wide bus; listeners are removed by the screen that added them. */
export class EventBus {
  private listeners = new Map<string, Set<Listener>>()

  on(name: string, fn: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set()
    set.add(fn)
    this.listeners.set(name, set)
    return () => set.delete(fn)
  }

  emit(name: string, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload)
  }
}
