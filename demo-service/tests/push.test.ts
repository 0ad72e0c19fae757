/*
 * Tests the push sender against a local HTTP server that plays the push service and keeps what it
 * receives in the shared received array. A test builds a subscription with fresh keys, calls
 * sendDemoPush or the server's push route, and then inspects both the returned answer and the
 * recorded request. Because the array outlives a single test, those that count requests empty it
 * first. The endpoint has to be listening before url is set, since subscription() takes url as its
 * default address.
 */
import { createECDH, randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoVapidKeys, sendDemoPush } from '../push.ts'

const b64url = (b: Buffer) => b.toString('base64url')

// a loopback stand-in for a push service: it records what a sender posts and answers 201
const received: { headers: IncomingMessage['headers']; body: Buffer }[] = []
const endpoint = createServer((req, res) => {
  const chunks: Buffer[] = []
  req.on('data', (c: Buffer) => chunks.push(c))
  // The request is recorded before the 201 goes out, so once the sender has its answer the entry
  // is already in the array.
  req.on('end', () => {
    received.push({ headers: req.headers, body: Buffer.concat(chunks) })
    res.writeHead(201).end()
  })
})
let url = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after listen has called back.
  await new Promise<void>((r) => endpoint.listen(0, '127.0.0.1', r))
  url = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/push/abc`
})
afterAll(() => new Promise<void>((r) => endpoint.close(() => r())))

/** a browser's subscription: its P-256 key and auth secret */
function subscription(at = url) {
  // The private half is dropped with this object, so the tests can check that a message is
  // encrypted but cannot decrypt it.
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  return { endpoint: at, keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(randomBytes(16)) } }
}

describe('the demo push sender', () => {
  it('posts one message signed with the VAPID keys and encrypted for the subscription', async () => {
    const keys = demoVapidKeys({})
    received.length = 0
    const payload = { url: '/pages/order/index?idx=1' }
    const answer = await sendDemoPush(
      { subscription: subscription(), title: '订单', content: '已发货', payload },
      keys,
    )
    expect(answer).toMatchObject({ status: 200, body: { code: 200 } })
    expect(received).toHaveLength(1)
    const { headers, body } = received[0]
    // VAPID: a signed token for this endpoint's origin, and the sender's public key
    expect(headers.authorization).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/)
    expect(headers.authorization).toContain(`k=${keys.publicKey}`)
    // The token has three parts split by dots; the middle one holds the claims as base64url JSON.
    // The signature itself is not verified here.
    const token = /t=([^,]+)/.exec(headers.authorization ?? '')![1]
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >
    expect(claims).toMatchObject({ aud: new URL(url).origin, sub: keys.subject })
    // encrypted: aes128gcm, and the text of the message is nowhere in the body
    expect(headers['content-encoding']).toBe('aes128gcm')
    expect(headers['content-type']).toBe('application/octet-stream')
    expect(headers.ttl).toBe('60')
    // An aes128gcm body opens with 16 bytes of salt, 4 of record size, 1 of key length and the
    // 65-byte P-256 key, 86 in all. Anything longer carries ciphertext.
    expect(body.length).toBeGreaterThan(86)
    expect(body.includes(Buffer.from('已发货'))).toBe(false)
    expect(body.includes(Buffer.from('/pages/order'))).toBe(false)
  })

  // The table is built while tests are collected, before beforeAll has set url, so its rows pass
  // their addresses explicitly.
  it.each([
    ['no subscription', {}],
    ['no keys', { subscription: { endpoint: 'https://push.example/x' } }],
    ['a plain-http endpoint elsewhere', { subscription: subscription('http://push.example/x') }],
    ['an endpoint with credentials', { subscription: subscription('https://u:p@push.example/x') }],
    ['a file address', { subscription: subscription('file:///etc/passwd') }],
  ])('refuses %s without sending anything', async (_name, body) => {
    received.length = 0
    const answer = await sendDemoPush(body, demoVapidKeys({}))
    expect(answer.status).toBe(400)
    // A 400 alone would not prove that the address was left alone; the empty array shows nothing
    // reached the local endpoint.
    expect(received).toHaveLength(0)
  })

  it('says so when the push service refuses', async () => {
    const refusing = createServer((_req, res) => res.writeHead(410).end())
    await new Promise<void>((r) => refusing.listen(0, '127.0.0.1', r))
    const at = `http://127.0.0.1:${(refusing.address() as AddressInfo).port}/gone`
    const answer = await sendDemoPush({ subscription: subscription(at), title: 't' }, demoVapidKeys({}))
    // Closed before the expectation, so a failing assertion does not leave this server listening.
    await new Promise<void>((r) => refusing.close(() => r()))
    // The refusal becomes a 502 of the demo's own, with the service's status kept in the message.
    expect(answer).toMatchObject({ status: 502, body: { msg: expect.stringContaining('410') } })
  })

  it('keeps the keys it is given', () => {
    const made = demoVapidKeys({})
    expect(
      demoVapidKeys({ DEMO_VAPID_PUBLIC_KEY: made.publicKey, DEMO_VAPID_PRIVATE_KEY: made.privateKey }),
    ).toMatchObject({
      publicKey: made.publicKey,
      privateKey: made.privateKey,
    })
  })
})

describe('POST /__demo/push', () => {
  it('sends through the server with the keys it was given, and refuses a body without a subscription', async () => {
    const { createDemoServer } = await import('../server.ts')
    const keys = demoVapidKeys({})
    const server = await createDemoServer({ port: 0, vapid: keys })
    try {
      received.length = 0
      const push = (body: string) =>
        fetch(new URL('__demo/push', server.url), {
          method: 'POST',
          body,
          headers: { 'content-type': 'application/json' },
        })
      const sent = await push(
        JSON.stringify({ subscription: subscription(), title: '订单', content: '已发货' }),
      )
      expect(sent.status).toBe(200)
      expect(received).toHaveLength(1)
      // The key in the header ties the request to the pair handed to createDemoServer, not to one
      // made elsewhere.
      expect(received[0].headers.authorization).toContain(`k=${keys.publicKey}`)
      expect((await push('{}')).status).toBe(400)
      expect((await push('not json')).status).toBe(400)
      // Still the one message from before: neither refused body led to a post.
      expect(received).toHaveLength(1)
    } finally {
      await server.close()
    }
  })
})
