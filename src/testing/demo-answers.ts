// The demo service's own answers, in-process, for checking that the client's decoders read them
// as they are:
//   const demo = await loadDemoAnswers()
//   expect(await demo.misfits(api.getHome, { params: { page: 1 } })).toEqual([])
// Every call starts from the demo's seed data, as member 1 unless `member` says otherwise.
import { nothing, problemsOf } from '@/service/decode'
import { isOperation, type Operation } from '@/service/op'
import type { Params } from '@/service/http'
import { encodeQuery } from '@/service/query'

/** what a demo route handler is given */
export interface DemoCtx {
  method: 'GET' | 'POST'
  path: string
  query: Record<string, unknown>
  body: unknown
  token: string
  member: unknown
  origin: string
}
type Handler = (ctx: DemoCtx) => unknown

const routeModules = import.meta.glob(['/demo-service/routes/*.ts', '!**/*.test.ts'])
const stateModule = import.meta.glob('/demo-service/state.ts')
const queryModule = import.meta.glob('/demo-service/query.ts')

export interface DemoCall {
  params?: Params
  body?: unknown
  /** the member whose token goes with the call; null sends none */
  member?: number | null
  /** keep what earlier calls changed instead of starting from the seed data */
  keep?: boolean
}

export interface DemoAnswers {
  /** the whole envelope the demo answers with */
  answer(op: Operation, call?: DemoCall): Promise<{ code?: unknown; msg?: unknown; data?: unknown }>
  /** what of the answer's data the operation's decoder cannot read as sent: [] when it fits */
  misfits(op: Operation, call?: DemoCall): Promise<string[]>
}

export async function loadDemoAnswers(): Promise<DemoAnswers> {
  const table = new Map<string, Handler>()
  const resets: (() => unknown)[] = []
  for (const load of Object.values(routeModules)) {
    const mod = (await load()) as { default?: Record<string, Handler>; reset?: () => unknown }
    for (const [path, handler] of Object.entries(mod.default ?? {})) table.set(path, handler)
    if (typeof mod.reset === 'function') resets.push(mod.reset)
  }
  const state = (await Object.values(stateModule)[0]()) as {
    issueToken(id: number): string
    memberOfToken(token: string): unknown
    resetState(): void
  }

  const { decodeQuery } = (await Object.values(queryModule)[0]()) as {
    decodeQuery(search: string): Record<string, unknown>
  }

  async function answer(op: Operation, call: DemoCall = {}) {
    const handler = table.get(op.path)
    if (!handler) throw new Error(`the demo service has no ${op.path}`)
    if (!call.keep) {
      state.resetState()
      for (const r of resets) r()
    }
    const token = call.member === null ? '' : state.issueToken(call.member ?? 1)
    const ctx: DemoCtx = {
      method: op.method,
      path: op.path,
      // the query as the wire carries it: text in bracket form
      query: decodeQuery(encodeQuery(call.params)),
      body: call.body ?? {},
      token,
      member: token ? state.memberOfToken(token) : null,
      origin: 'https://svc.test',
    }
    // as it would come over the wire
    return JSON.parse(JSON.stringify(await handler(ctx))) as { code?: unknown; msg?: unknown; data?: unknown }
  }

  return {
    answer,
    async misfits(op, call) {
      const env = await answer(op, call)
      if (env.code !== 200) return [`${op.path} answered ${String(env.code)} ${String(env.msg)}`]
      return problemsOf(op.decode, env.data)
    },
  }
}

/**
 * The operations of an area (its module, as imported) whose answer a screen reads but that no call
 * of the area's table checks against the demo: each area's test expects none.
 */
export function uncheckedReads(
  area: object,
  table: readonly (readonly [string, Operation, ...unknown[]])[],
): string[] {
  const called = new Set(table.map((call) => call[1]))
  return Object.entries(area)
    .filter(([, op]) => isOperation(op) && op.decode !== nothing && !called.has(op))
    .map(([name]) => name)
}
