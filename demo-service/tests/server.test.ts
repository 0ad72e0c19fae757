/*
 * Exercises the demo server end to end over real HTTP: how a request is parsed and handed to a
 * route handler, how injected faults replace or delay the answer, what the log keeps, and who may
 * use the controls. One server with the fixture routes serves the whole file, and it runs in this
 * process, so a token from issueToken is known to it. The fixture echo/ctx returns what a handler
 * receives, while echo/count returns a running number that reveals whether the handler ran.
 * Resetting after each test puts that number, the faults and the log back to the start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createDemoServer } from '../server.ts'
import { isLoopback } from '../http.ts'
import { startDemo, type Demo } from '../testing.ts'
import { issueToken } from '../state.ts'

/**
 * Resolved from this file's own address, so the tests do not depend on the folder they are started
 * from.
 */
const fixtures = (name: string) => fileURLToPath(new URL(`./fixtures/${name}/`, import.meta.url))

let demo: Demo
/**
 * Plain fetch keeps the HTTP status, headers and raw text visible, whereas demo.api hands back the
 * parsed envelope. demo.url already ends in a slash.
 */
const api = (path: string, init?: RequestInit) => fetch(`${demo.url}api/${path}`, init)
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) => api(path, { method: 'POST', headers, body })
const control = (action: string, init?: RequestInit) => fetch(`${demo.url}__demo/${action}`, init)

beforeAll(async () => {
  demo = await startDemo({ routesDir: fixtures('routes') })
})
afterAll(() => demo.close())
// Without this, a fault left by one test would answer the next one's requests and echo/count would
// not start at 1.
afterEach(() => demo.reset())

describe('API requests', () => {
  it('hands the handler the nested query, the JSON body, the token and its member', async () => {
    const token = issueToken(2)
    // Decoded, the query reads a=1, cc[0][pay_type]=balance and cc[0][money]=5, which must arrive
    // as a list holding one record. Query values stay text, so money is '5', while id in the JSON
    // body stays the number 7.
    const res = await fetch(
      `${demo.url}api/echo/ctx?a=1&cc%5B0%5D%5Bpay_type%5D=balance&cc%5B0%5D%5Bmoney%5D=5`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ id: 7, list: [1, 2] }),
      },
    )
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await res.json()).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        method: 'POST',
        path: 'echo/ctx',
        query: { a: '1', cc: [{ pay_type: 'balance', money: '5' }] },
        body: { id: 7, list: [1, 2] },
        token,
        member: 2,
        fields: null,
        file: null,
        origin: demo.url.slice(0, -1),
      },
    })
  })

  // A query has no types: the 5 and 9 sent here come back as '5' and '9'. The second row checks
  // that & and = inside a value are not taken for separators.
  it.each([
    [
      'a list of records, as the client writes it',
      {
        cc: [
          { pay_type: 'balance', money: 5 },
          { pay_type: 'coupon', id: 9 },
        ],
      },
      {
        cc: [
          { pay_type: 'balance', money: '5' },
          { pay_type: 'coupon', id: '9' },
        ],
      },
    ],
    ['text with the separators in it', { q: 'a&b=c', t: '水 卡+' }, { q: 'a&b=c', t: '水 卡+' }],
  ])('reads %s from the query', async (_name, query, expected) => {
    expect((await demo.api('echo/ctx', { query })).data.query).toEqual(expected)
  })

  // Keys that would reach a prototype are dropped along with their whole entry, so even a is gone
  // and b alone remains. An index of 99999999 becomes a key of a plain record instead of
  // stretching a list to that length. A percent sign that starts no valid escape is kept as
  // written.
  it.each([
    [
      'prototype keys',
      '__proto__[polluted]=1&a[__proto__][x]=2&constructor[prototype][y]=3&b=ok',
      { b: 'ok' },
    ],
    ['a huge list index', 'l[99999999]=x', { l: { '99999999': 'x' } }],
    ['a stray percent', 'p=100%&q=%zz', { p: '100%', q: '%zz' }],
  ])('keeps %s in the query harmless', async (_name, search, expected) => {
    const { data } = await (await api(`echo/ctx?${search}`)).json()
    expect(data.query).toEqual(expected)
    // A fresh object would show the property if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('gives an empty token and no member without the header, and {} for a GET', async () => {
    const { data } = await demo.api('echo/ctx')
    expect(data).toMatchObject({ method: 'GET', token: '', member: null, body: {}, query: {} })
  })

  // An empty or blank body counts as {} rather than as broken JSON, so a handler can read fields
  // from it without a check.
  it.each([
    ['a list', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['an empty body', '', {}],
    ['blank space', '  \n', {}],
  ])('takes %s as body', async (_name, body, expected) => {
    const answer = await (await post('echo/ctx', body)).json()
    expect(answer.data.body).toEqual(expected)
  })

  it.each([
    ['broken JSON', '{"id":'],
    ['a form body', 'a=1&b=2'],
  ])('answers HTTP 400 to %s and runs no handler', async (_name, body) => {
    // Both rows are labelled as a form, yet the text is still read as JSON: a=1&b=2 fails for its
    // content.
    const res = await post('echo/count', body, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(400)
    // The count is 1 on this first valid call, so the refused request did not reach the handler.
    expect((await demo.api('echo/count')).data).toBe(1)
  })

  it('answers HTTP 413 to a JSON body over 1 MB', async () => {
    // The text value alone fills 1 MB; the 11 characters of JSON around it push the body over.
    const res = await post('echo/ctx', JSON.stringify({ blob: 'x'.repeat(1024 * 1024) }))
    expect(res.status).toBe(413)
  })

  it('answers 405 to other methods', async () => {
    const res = await api('echo/ctx', { method: 'PUT' })
    expect(res.status).toBe(405)
  })

  // Besides a plain unknown path, the rows use names that each JavaScript object inherits. A
  // careless lookup in a route table would find those and treat them as handlers. The refusal is
  // an envelope with code 404 inside an HTTP 200.
  it.each(['shop/none', 'constructor', '__proto__', 'toString', ''])(
    'answers an unknown path "%s" with code 404',
    async (path) => {
      const res = await api(path)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 404, msg: `接口不存在：${path}` })
    },
  )

  it.each([
    ['throws', 'echo/boom', 'kaboom'],
    ['answers no envelope', 'echo/nothing', 'answered no envelope'],
  ])('answers code 500 and logs when the handler %s', async (_name, path, logged) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await api(path)
    expect(res.status).toBe(200)
    // The caller gets a general message; the cause goes to the log alone.
    expect(await res.json()).toEqual({ code: 500, msg: '服务异常' })
    expect(spy).toHaveBeenCalledTimes(1)
    // The first argument is skipped and the rest are joined into one text, which has to name the
    // cause.
    expect(String(spy.mock.calls[0].slice(1))).toContain(logged)
  })
})

describe('faults', () => {
  it('delays the real answer', async () => {
    await demo.setFaults({ 'echo/count': { delay: 300 } })
    const started = Date.now()
    const answer = await demo.api('echo/count')
    // 20 ms of slack, since a timer and the clock need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(answer).toEqual({ code: 200, msg: 'ok', data: 1 })
  })

  // Each row holds a fault, the HTTP status and content type it should give, and a test for the
  // body. A status fault changes the HTTP status itself, whereas a code fault stays within HTTP
  // 200. The code is passed on with its type, so '500' remains text, and no msg is added when none
  // was given.
  it.each([
    [
      'an HTTP status',
      { status: 503 },
      503,
      'application/json; charset=utf-8',
      (t: string) => JSON.parse(t).code === 503,
    ],
    [
      'a failure envelope',
      { code: 4001, msg: '请先登录' },
      200,
      'application/json; charset=utf-8',
      (t: string) => t === '{"code":4001,"msg":"请先登录"}',
    ],
    [
      'a code without msg',
      { code: '500' },
      200,
      'application/json; charset=utf-8',
      (t: string) => t === '{"code":"500"}',
    ],
    [
      'a non-JSON body',
      { nonJson: true as const },
      200,
      'text/html; charset=utf-8',
      (t: string) => t === '<html>oops</html>',
    ],
  ])('answers %s instead of the handler', async (_name, fault, status, type, bodyIs) => {
    await demo.setFaults({ 'echo/count': fault })
    const res = await api('echo/count')
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe(type)
    // Injected answers need this header too, or a browser app on another origin could not read
    // them.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(bodyIs(await res.text())).toBe(true)
    // null removes the fault of that path. The count of 1 then shows that the faulted request
    // bypassed the handler.
    await demo.setFaults({ 'echo/count': null })
    expect((await demo.api('echo/count')).data).toBe(1)
  })

  it('drops the connection without an answer, after the delay', async () => {
    // The fault is named here by its full address, /api/ included, and must still match echo/ctx.
    await demo.setFaults({ '/api/echo/ctx': { drop: true, delay: 150 } })
    const started = Date.now()
    await expect(api('echo/ctx')).rejects.toThrow()
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // The client saw no answer, but the request was logged all the same.
    expect((await demo.requests('echo/ctx')).length).toBe(1)
  })

  it('limits a fault to the next n requests of its path, leaving other paths alone', async () => {
    await demo.setFaults({ 'echo/count': { code: 500, msg: '忙', times: 2 } })
    await demo.setFaults({ 'echo/ctx': { status: 500 } })
    const answers = []
    // With times at 2, the first two calls take the fault and the third reaches the handler, whose
    // count is then 1.
    for (let i = 0; i < 3; i++) answers.push(await demo.api('echo/count'))
    expect(answers).toEqual([
      { code: 500, msg: '忙' },
      { code: 500, msg: '忙' },
      { code: 200, msg: 'ok', data: 1 },
    ])
    // the second POST merged with the first instead of replacing it
    expect((await api('echo/ctx')).status).toBe(500)
  })

  it('does not count CORS preflights against times', async () => {
    await demo.setFaults({ 'echo/count': { code: 1, times: 1 } })
    // Had this preflight used up the single time, the real request below would get the handler's
    // answer.
    await api('echo/count', { method: 'OPTIONS' })
    expect(await demo.api('echo/count')).toEqual({ code: 1 })
  })

  // Apart from the last row, a valid entry with code 8 stands before the bad one, so an update
  // applied entry by entry would already have changed echo/ctx when the error is found. The last
  // row is a list, which is refused as a whole.
  it.each([
    [{ 'echo/ctx': { code: 8 }, 'echo/count': { delayMs: 10 } }, 'unknown field "delayMs"'],
    [{ 'echo/ctx': { code: 8 }, 'echo/count': { status: 99 } }, 'status'],
    [{ 'echo/ctx': { code: 8 }, 'echo/count': { times: 0 } }, 'times'],
    [{ 'echo/ctx': { code: 8 }, 'echo/count': { drop: 'yes' } }, 'drop'],
    [{ 'echo/ctx': { code: 8 }, 'echo/count': 5 }, 'record'],
    [[{ 'echo/ctx': { code: 8 } }], 'record'],
  ])('refuses a malformed update %j as a whole', async (update, message) => {
    await demo.setFaults({ 'echo/ctx': { code: 7 } })
    const res = await control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(update),
    })
    expect(res.status).toBe(400)
    expect((await res.json()).msg).toContain(message)
    // Code 7 from the earlier update still answers, so the valid half of the refused one was not
    // applied.
    expect(await demo.api('echo/ctx')).toEqual({ code: 7 })
  })
})

describe('reset and the request log', () => {
  it('reset clears faults and the log and restores the state of every module', async () => {
    const token = issueToken(1)
    await demo.api('echo/count')
    await demo.api('echo/count')
    await demo.setFaults({ 'echo/ctx': { status: 500 } })
    await demo.reset()
    // The setFaults and reset calls leave no trace either: control requests are not logged.
    expect(await demo.requests()).toEqual([])
    const { data } = await demo.api('echo/ctx', { token })
    // The token was issued before the reset and now belongs to nobody.
    expect(data.member).toBeNull()
    expect((await demo.api('echo/count')).data).toBe(1)
  })

  it('records each request in order, and filters by path', async () => {
    const before = Date.now()
    await demo.api('echo/ctx', { query: { id: 5 } })
    await demo.api('echo/count', { body: [1], token: 'tk' })
    await demo.api('echo/ctx', { body: { a: 1 }, token: '' })
    const all = await demo.requests()
    // A header that is absent is logged as null and an empty one as ''. Calls given a body go out
    // as POST, the one without as GET.
    expect(all.map((r) => [r.method, r.path, r.token])).toEqual([
      ['GET', 'echo/ctx', null],
      ['POST', 'echo/count', 'tk'],
      ['POST', 'echo/ctx', ''],
    ])
    expect(all[0]).toMatchObject({ query: { id: '5' }, body: {} })
    expect(all[1].body).toEqual([1])
    expect(all[0].time).toBeGreaterThanOrEqual(before)
    expect((await demo.requests('echo/ctx')).map((r) => r.body)).toEqual([{}, { a: 1 }])
  })

  it('keeps only the last 500 requests', async () => {
    // Five batches of 100 and one of 3 make 503 requests, numbered 0 to 502. A batch starts after
    // the one before it has finished, so what drops out comes from the first; 500 entries from 3
    // to 502 remain.
    for (let batch = 0; batch < 6; batch++) {
      await Promise.all(
        Array.from({ length: batch < 5 ? 100 : 3 }, (_, i) =>
          demo.api('echo/ctx', { query: { n: batch * 100 + i } }),
        ),
      )
    }
    const log = await demo.requests()
    expect(log).toHaveLength(500)
    const numbers = log.map((r) => Number(r.query.n)).sort((a, b) => a - b)
    expect(numbers[0]).toBe(3)
    expect(numbers.at(-1)).toBe(502)
  })
})

describe('CORS and the controls', () => {
  it('answers a preflight with 204 and the allowed headers and methods', async () => {
    const res = await api('echo/ctx', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The token travels in a header of its own, which a browser sends across origins only if the
    // preflight allows it.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, token')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
  })

  it('lets no other web origin use the controls', async () => {
    await demo.api('echo/ctx', { token: 'secret-token' })
    const read = await control('requests', { headers: { origin: 'http://evil.example' } })
    expect(read.status).toBe(403)
    // Without this header a browser would withhold the answer from the page, and the body is free
    // of the logged token as well.
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
    expect(await read.text()).not.toContain('secret-token')
    const reset = await control('reset', { method: 'POST', headers: { origin: 'http://evil.example' } })
    expect(reset.status).toBe(403)
    // The one entry is the echo/ctx call: the refused reset cleared nothing.
    expect(await demo.requests()).toHaveLength(1)
    // the app's own origin may
    const own = await control('requests', { headers: { origin: demo.url.slice(0, -1) } })
    expect(own.status).toBe(200)
  })

  // The whole 127 block counts, also when written as an IPv4 address mapped into IPv6. 1270.0.0.1
  // guards against matching on the bare digits, and an unknown address is not taken for a local
  // one.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('route modules', () => {
  it('refuses to start when two modules define one path, naming both files', async () => {
    // Both file names in the message tell the author of a route where to look, and the server does
    // not start with one of the two silently winning.
    await expect(createDemoServer({ port: 0, routesDir: fixtures('dup') })).rejects.toThrow(
      'route "shop/home" is defined in both alpha.ts and beta.ts',
    )
  })

  it('skips modules whose name starts with "_"', async () => {
    // _draft.ts defines echo/ctx too: loading it would have stopped the start
    expect((await demo.api('echo/ctx')).data.path).toBe('echo/ctx')
  })
})

describe('demo pictures', () => {
  it('serves the picture of a seed with its label, the same every time', async () => {
    // The seed is the file name and the label comes in the t parameter. Both are encoded, since
    // one holds a space and the other an ampersand.
    const address = `${demo.url}demo-img/${encodeURIComponent('goods 1')}.svg?t=${encodeURIComponent('悦泉 & 水')}`
    const first = await fetch(address)
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await first.text()
    // The label ends up inside XML, where a bare & would make the picture invalid.
    expect(svg).toContain('>悦泉 &amp; 水</text>')
    expect(await (await fetch(address)).text()).toBe(svg)
    expect(await (await fetch(`${demo.url}demo-img/goods%202.svg`)).text()).not.toBe(svg)
  })

  // The rows are another extension, a seed with an encoded slash in it, and no name at all.
  it.each(['demo-img/goods.png', 'demo-img/a%2Fb.svg', 'demo-img/'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${demo.url}${path}`)).status).toBe(404)
  })
})
