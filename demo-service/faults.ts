// Scripted faults per API path, so browser tests can see slow, failing and strange answers.

export interface Fault {
  /** ms to wait before answering (combined with any other fault) */
  delay?: number
  /** answer this HTTP status with a small JSON body */
  status?: number
  /** answer this failure envelope with status 200 */
  code?: number | string
  msg?: string
  /** destroy the socket without answering */
  drop?: true
  /** answer status 200 with an HTML body */
  nonJson?: true
  /** only the next n requests of the path; absent: until reset */
  times?: number
}

export class FaultError extends Error {}

const KEYS = new Set(['delay', 'status', 'code', 'msg', 'drop', 'nonJson', 'times'])
const MAX_DELAY = 300_000

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

/** "shop/home", "/shop/home" and "/api/shop/home" all name the same path. */
export const faultKey = (path: string): string => path.replace(/^\/+/, '').replace(/^api\//, '')

function checkFault(path: string, raw: unknown): Fault {
  const where = `fault for "${path}"`
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new FaultError(`${where} must be a record`)
  const f = raw as Record<string, unknown>
  for (const k of Object.keys(f)) if (!KEYS.has(k)) throw new FaultError(`${where}: unknown field "${k}"`)
  const out: Fault = {}
  if (f.delay !== undefined) {
    if (typeof f.delay !== 'number' || !(f.delay >= 0) || f.delay > MAX_DELAY) {
      throw new FaultError(`${where}: delay must be 0 to ${MAX_DELAY} ms`)
    }
    out.delay = f.delay
  }
  if (f.status !== undefined) {
    if (typeof f.status !== 'number' || !Number.isInteger(f.status) || f.status < 200 || f.status > 599) {
      throw new FaultError(`${where}: status must be an HTTP status from 200 to 599`)
    }
    out.status = f.status
  }
  if (f.code !== undefined) {
    if (typeof f.code !== 'number' && typeof f.code !== 'string')
      throw new FaultError(`${where}: code must be a number or a text`)
    out.code = f.code
  }
  if (f.msg !== undefined) {
    if (typeof f.msg !== 'string') throw new FaultError(`${where}: msg must be a text`)
    out.msg = f.msg
  }
  for (const flag of ['drop', 'nonJson'] as const) {
    if (f[flag] === undefined || f[flag] === false) continue
    if (f[flag] !== true) throw new FaultError(`${where}: ${flag} must be true`)
    out[flag] = true
  }
  if (f.times !== undefined) {
    if (!isCount(f.times)) throw new FaultError(`${where}: times must be a whole number above 0`)
    out.times = f.times
  }
  return out
}

export class FaultBoard {
  private faults = new Map<string, Fault>()

  /**
   * Merges faults by path: a path's new fault replaces its old one, null or {} removes it. The whole
   * update is refused when one entry is malformed.
   */
  set(update: unknown): void {
    if (update === null || typeof update !== 'object' || Array.isArray(update)) {
      throw new FaultError('faults must be a record of path to fault')
    }
    const checked = Object.entries(update).map(
      ([path, raw]) => [faultKey(path), raw === null ? null : checkFault(path, raw)] as const,
    )
    for (const [key, fault] of checked) {
      if (fault && Object.keys(fault).some((k) => k !== 'times')) this.faults.set(key, fault)
      else this.faults.delete(key)
    }
  }

  /** The fault of this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const key = faultKey(path)
    const fault = this.faults.get(key)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key)
      else this.faults.set(key, { ...fault, times: fault.times - 1 })
    }
    return fault
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults)
  }

  clear(): void {
    this.faults.clear()
  }
}
