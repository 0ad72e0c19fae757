/*
 * Uploads pictures as multipart forms to a running demo and checks the answer, the served file and
 * the limits on what is accepted. The usual path is to build a form, post it through demo.api,
 * then fetch the returned address and compare its bytes with those sent. Tests that need the HTTP
 * status or a hand-made body use fetch directly instead. The avatar test reads the member state,
 * because that answer carries no address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../testing.ts'
import { memberById } from '../state.ts'

// A 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

let demo: Demo

/**
 * Pass null to leave the file part out; undefined would bring back the default PNG. The file name
 * stays pic.png whatever bytes and type are given.
 */
function form(fields: Record<string, string>, file: Buffer | null = PNG, type = 'image/png'): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file) f.append('file', new Blob([new Uint8Array(file)], { type }), 'pic.png')
  return f
}

const upload = (path: string, body: FormData, token?: string) => demo.api(path, { body, token })

/**
 * Fetches the address directly, since the raw bytes and headers matter here. The body of res is
 * already consumed on return, so callers can use just its status and headers.
 */
async function bytesOf(address: string): Promise<{ type: string | null; data: Buffer; res: Response }> {
  const res = await fetch(address)
  return { type: res.headers.get('content-type'), data: Buffer.from(await res.arrayBuffer()), res }
}

beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())
afterEach(() => demo.reset())

describe('picture uploads', () => {
  // A function, because the describe body runs before beforeAll has set demo.
  const servedAt = () => `${demo.url}demo-upload/`

  // Each row gives the path, the form fields, how to find the address in data, and what else data
  // holds. The advice and meeting uploads answer the bare address, while the identity card upload
  // answers an object with url and the recognised fields of that side.
  it.each([
    ['user/user_advice_upload', { device: 'app' }, (d: unknown) => d as string, {}],
    ['meeting/meeting_upload', { id: '12', address: '北京市朝阳区' }, (d: unknown) => d as string, {}],
    [
      'user/user_idcard_upload',
      { side: 'front' },
      (d: unknown) => (d as { url: string }).url,
      { name: '张晓泉', idcard: '110101199001011234' },
    ],
    [
      'user/user_idcard_upload',
      { side: 'back' },
      (d: unknown) => (d as { url: string }).url,
      { cardtime: '2020.01.01-2040.01.01' },
    ],
  ])(
    '%s %j answers the address of the picture, which serves the same bytes',
    async (path, fields, urlOf, extra) => {
      const answer = await upload(path, form(fields), demo.loginAs(1))
      expect(answer.code).toBe(200)
      const url = urlOf(answer.data)
      expect(url.startsWith(servedAt())).toBe(true)
      // The comparison is exact, so a front side that also answered cardtime, or a back side that
      // answered a name, would fail.
      if (typeof answer.data === 'object') expect(answer.data).toEqual({ url, ...extra })
      const served = await bytesOf(url)
      expect(served.type).toBe('image/png')
      expect(served.data.equals(PNG)).toBe(true)
    },
  )

  // Member 2 uploads so that member 1, whose avatar must stay empty, can show that the change
  // reached the right member alone.
  it('user/setUserHeadimg answers ok and becomes the member avatar', async () => {
    const answer = await upload('user/setUserHeadimg', form({ device: 'app' }), demo.loginAs(2))
    expect(answer).toEqual({ code: 200, msg: '上传成功' })
    const avatar = memberById(2)!.avatar
    expect(avatar.startsWith(servedAt())).toBe(true)
    expect((await bytesOf(avatar)).data.equals(PNG)).toBe(true)
    expect(memberById(1)!.avatar).toBe('')
  })

  it('records the fields and the file, not its bytes, in the request log', async () => {
    await upload('meeting/meeting_upload', form({ id: '3', address: '上海' }), '')
    // The size in the log is compared with the byte length of the PNG, and the empty token must be
    // logged as an empty string.
    const [entry] = await demo.requests('meeting/meeting_upload')
    expect(entry).toMatchObject({
      method: 'POST',
      body: { id: '3', address: '上海' },
      token: '',
      file: { filename: 'pic.png', type: 'image/png', size: PNG.length },
    })
  })

  // These rows are built while the tests are collected, when demo isn't started yet. The row
  // therefore only marks that a login is wanted, and the test body makes the token.
  it.each([
    ['no token', form({ device: 'app' }), undefined, { code: 4001, msg: '请先登录' }],
    ['no file', form({ device: 'app' }, null), 'member', { code: 400, msg: '请选择图片' }],
  ])('advice upload with %s answers a failure envelope', async (_name, body, who, expected) => {
    const answer = await upload('user/user_advice_upload', body, who ? demo.loginAs(1) : undefined)
    expect(answer).toEqual(expected)
  })

  it.each([undefined, 'left'])('identity card upload refuses side %s', async (side) => {
    // For undefined the field is left out altogether; appending it to the form would send the text
    // "undefined".
    const answer = await upload('user/user_idcard_upload', form(side ? { side } : {}), demo.loginAs(1))
    expect(answer).toEqual({ code: 400, msg: '请指定身份证正反面' })
  })

  it('refuses a picture over 5 MB with HTTP 413', async () => {
    // 5 × 1024 × 1024 + 1 = 5242881 bytes, a single byte over the limit.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 1)
    const res = await fetch(`${demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { token: demo.loginAs(1) },
      body: form({ device: 'app' }, big),
    })
    expect(res.status).toBe(413)
  })

  it('answers HTTP 400 to a malformed multipart body', async () => {
    // The body opens a part with boundary zz but lacks the closing --zz--. The content type has to
    // be set by hand, because fetch would write a well-formed one for a FormData body.
    const res = await fetch(`${demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz', token: demo.loginAs(1) },
      body: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnever ends',
    })
    expect(res.status).toBe(400)
  })

  // The upload itself is accepted and the bytes come back unchanged. What changes is how they are
  // served: a generic type in place of the declared text/html, nosniff so that the browser doesn't
  // guess a type, and a sandbox policy.
  it('serves bytes that are not a raster picture as a download that cannot run', async () => {
    const html = Buffer.from('<script>alert(document.cookie)</script>')
    const answer = await upload(
      'user/user_advice_upload',
      form({ device: 'app' }, html, 'text/html'),
      demo.loginAs(1),
    )
    const served = await bytesOf(answer.data)
    expect(served.type).toBe('application/octet-stream')
    expect(served.res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.res.headers.get('content-security-policy')).toContain('sandbox')
    expect(served.data.equals(html)).toBe(true)
  })

  it('keeps the last 50 uploads, and none after a reset', async () => {
    const token = demo.loginAs(1)
    const addresses: string[] = []
    // 51 uploads push out exactly the first of them: index 0 is gone and index 1 is the oldest one
    // kept. Uploads left from before would be dropped earlier still, so they couldn't change the
    // result.
    for (let i = 0; i < 51; i++)
      addresses.push((await upload('meeting/meeting_upload', form({ id: String(i) }), token)).data)
    expect((await fetch(addresses[0])).status).toBe(404)
    expect((await fetch(addresses[1])).status).toBe(200)
    await demo.reset()
    expect((await fetch(addresses[50])).status).toBe(404)
  })
})
