/*
 * Posts multipart forms to the demo service's picture endpoints and follows each picture from the
 * answer, through the address that serves it, to the temporary file behind it. `form` builds the
 * body, `upload` sends it and `bytesOf` fetches the result back. The tests also look the picture
 * up with getUpload, which works because the service keeps its records in this process. Besides
 * the answers, they pin down the size limit, how malformed bodies are refused, and when files and
 * folders must disappear: on reset, on close, after a refusal or after a broken connection.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { existsSync } from 'node:fs'
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { startDemo, useDemoSession } from '../testing.ts'
import { memberById } from '../state.ts'
import { getUpload } from '../uploads.ts'

// A 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Passing null for `file` leaves the file part out altogether, which is how the "no file" case is
 * made. The file name is always pic.png, whatever the bytes or the type.
 */
function form(fields: Record<string, string>, file: Buffer | null = PNG, type = 'image/png'): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file) f.append('file', new Blob([new Uint8Array(file)], { type }), 'pic.png')
  return f
}

/**
 * Without a token the request counts as not logged in. `session` is declared further down, which
 * works because it is read only when a test calls this.
 */
const upload = (path: string, body: FormData, token?: string) => session.demo.api(path, { body, token })

/**
 * Fetches without a token, as an image tag would. The body of `res` is already consumed here, so
 * callers can use only its status and headers.
 */
async function bytesOf(address: string): Promise<{ type: string | null; data: Buffer; res: Response }> {
  const res = await fetch(address)
  return { type: res.headers.get('content-type'), data: Buffer.from(await res.arrayBuffer()), res }
}

const session = useDemoSession()

describe('picture uploads', () => {
  // A function because Vitest runs describe bodies while collecting tests; the address is read
  // only once a test asks for it.
  const servedAt = () => `${session.demo.url}demo-upload/`

  // Two endpoints answer the address as plain text, the identity card one an object with `url` and
  // the fields for that side. `urlOf` hides the difference and `extra` holds those other fields.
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
      const answer = await upload(path, form(fields), session.demo.loginAs(1))
      expect(answer.code).toBe(200)
      const url = urlOf(answer.data)
      expect(url.startsWith(servedAt())).toBe(true)
      // An exact match, so a front side answer carrying the back's `cardtime`, or the reverse,
      // would fail.
      if (typeof answer.data === 'object') expect(answer.data).toEqual({ url, ...extra })
      const served = await bytesOf(url)
      expect(served.type).toBe('image/png')
      expect(served.data.equals(PNG)).toBe(true)
    },
  )

  it('user/setUserHeadimg answers ok and becomes the member avatar', async () => {
    const answer = await upload('user/setUserHeadimg', form({ device: 'app' }), session.demo.loginAs(2))
    expect(answer).toEqual({ code: 200, msg: '上传成功' })
    // The answer holds no address, so the avatar is read from the member's record. Member 1 is
    // checked too, to show that only the member who uploaded has changed.
    const avatar = memberById(2)!.avatar
    expect(avatar.startsWith(servedAt())).toBe(true)
    expect((await bytesOf(avatar)).data.equals(PNG)).toBe(true)
    expect(memberById(1)!.avatar).toBe('')
  })

  it('records the fields and the file, not its bytes, in the request log', async () => {
    // An empty token is sent on purpose: the log must record the request as it came, with "" as
    // its token.
    await upload('meeting/meeting_upload', form({ id: '3', address: '上海' }), '')
    const [entry] = await session.demo.requests('meeting/meeting_upload')
    expect(entry).toMatchObject({
      method: 'POST',
      body: { id: '3', address: '上海' },
      token: '',
      file: { filename: 'pic.png', type: 'image/png', size: PNG.length },
    })
  })

  it.each([
    ['no token', form({ device: 'app' }), undefined, { code: 4001, msg: '请先登录' }],
    ['no file', form({ device: 'app' }, null), 'member', { code: 400, msg: '请选择图片' }],
  ])('advice upload with %s answers a failure envelope', async (_name, body, who, expected) => {
    // `who` only says whether to log in. The table is built before the tests run, so it can't hold
    // a token itself.
    const answer = await upload('user/user_advice_upload', body, who ? session.demo.loginAs(1) : undefined)
    expect(answer).toEqual(expected)
  })

  // A missing side and an unknown one must get the same refusal; undefined leaves the field out of
  // the form.
  it.each([undefined, 'left'])('identity card upload refuses side %s', async (side) => {
    const answer = await upload(
      'user/user_idcard_upload',
      form(side ? { side } : {}),
      session.demo.loginAs(1),
    )
    expect(answer).toEqual({ code: 400, msg: '请指定身份证正反面' })
  })

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass, and the next test sends one byte
  // more. Reading the picture back shows that it was not cut short.
  it('takes a picture of 5 MB exactly', async () => {
    const answer = await upload(
      'user/user_advice_upload',
      form({}, Buffer.alloc(5 * 1024 * 1024, 1)),
      session.demo.loginAs(1),
    )
    expect(answer.code).toBe(200)
    expect((await bytesOf(answer.data)).data.length).toBe(5 * 1024 * 1024)
  })

  it('refuses a picture over 5 MB with HTTP 413', async () => {
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 1)
    // Uses fetch directly because the HTTP status is what matters here. No content-type is set,
    // since fetch must write the multipart boundary itself.
    const res = await fetch(`${session.demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { token: session.demo.loginAs(1) },
      body: form({ device: 'app' }, big),
    })
    expect(res.status).toBe(413)
  })

  it('answers HTTP 400 to a malformed multipart body', async () => {
    // Written by hand, as FormData can't produce a broken body: the file part starts but the
    // closing boundary never comes.
    const res = await fetch(`${session.demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz', token: session.demo.loginAs(1) },
      body: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnever ends',
    })
    expect(res.status).toBe(400)
  })

  it('serves bytes that are not a raster picture as a download that cannot run', async () => {
    const html = Buffer.from('<script>alert(document.cookie)</script>')
    const answer = await upload(
      'user/user_advice_upload',
      form({ device: 'app' }, html, 'text/html'),
      session.demo.loginAs(1),
    )
    // The bytes come back unchanged, but the text/html the client declared does not. With nosniff
    // a browser won't guess HTML from the content, and the sandbox policy keeps scripts from
    // running if the address is opened as a page.
    const served = await bytesOf(answer.data)
    expect(served.type).toBe('application/octet-stream')
    expect(served.res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.res.headers.get('content-security-policy')).toContain('sandbox')
    expect(served.data.equals(html)).toBe(true)
  })

  it('keeps the last 50 uploads, and none after a reset', async () => {
    const token = session.demo.loginAs(1)
    const addresses: string[] = []
    // Uploads run one after another so that their order is known. With 51 sent and 50 kept, index
    // 0 is dropped and index 1 is the oldest left, whatever was uploaded before.
    for (let i = 0; i < 51; i++)
      addresses.push((await upload('meeting/meeting_upload', form({ id: String(i) }), token)).data)
    expect((await fetch(addresses[0])).status).toBe(404)
    expect((await fetch(addresses[1])).status).toBe(200)
    await session.demo.reset()
    // Index 50 is the newest upload, so only the reset can explain its absence.
    expect((await fetch(addresses[50])).status).toBe(404)
  })
})

describe('uploads on disk', () => {
  // The last part of the address is the id that getUpload takes.
  const idOf = (address: string) => address.slice(address.lastIndexOf('/') + 1)
  /** the temporary folder of the server's uploads, found through one kept upload */
  async function uploadsFolder(): Promise<string> {
    const kept = await upload('meeting/meeting_upload', form({ id: '1' }), session.demo.loginAs(1))
    return dirname(getUpload(idOf(kept.data))!.path)
  }

  it('keeps an upload as a file in a temporary folder, and deletes it on reset', async () => {
    const answer = await upload('user/user_advice_upload', form({ device: 'app' }), session.demo.loginAs(1))
    // The record is fetched before the reset, so its path is still at hand to check that the file
    // has gone.
    const stored = getUpload(idOf(answer.data))!
    expect(stored.path.startsWith(tmpdir())).toBe(true)
    expect((await readFile(stored.path)).equals(PNG)).toBe(true)
    await session.demo.reset()
    expect(existsSync(stored.path)).toBe(false)
  })

  it.each([
    ['no handler keeps', () => upload('user/user_advice_upload', form({ device: 'app' }))],
    [
      'the handler refuses',
      () => upload('user/user_idcard_upload', form({ side: 'left' }), session.demo.loginAs(1)),
    ],
    [
      'a fault answers instead',
      async () => {
        // Set only now, after uploadsFolder has made its own upload to this same path; set
        // earlier, the fault would answer that one instead.
        await session.demo.setFaults({ 'meeting/meeting_upload': { code: 500, msg: '忙', times: 1 } })
        return upload('meeting/meeting_upload', form({ id: '2' }), session.demo.loginAs(1))
      },
    ],
    [
      'it is too large',
      () =>
        fetch(`${session.demo.url}api/user/user_advice_upload`, {
          method: 'POST',
          headers: { token: session.demo.loginAs(1) },
          body: form({ device: 'app' }, Buffer.alloc(5 * 1024 * 1024 + 1, 1)),
        }),
    ],
  ])('leaves no file behind when %s', async (_name, send) => {
    // This must come before the first listing, because finding the folder leaves one file in it.
    // The second listing then has to equal the first, with that file still there.
    const folder = await uploadsFolder()
    const before = await readdir(folder)
    await send()
    expect(await readdir(folder)).toEqual(before)
  })

  it('takes its folder along when the server closes', async () => {
    // A second server of its own, so that closing it leaves the shared session running.
    const other = await startDemo()
    const answer = await other.api('user/user_advice_upload', { body: form({}), token: other.loginAs(1) })
    // The path has to be read while the upload is still registered, before the server closes.
    const folder = dirname(getUpload(idOf(answer.data))!.path)
    expect(existsSync(folder)).toBe(true)
    await other.close()
    expect(existsSync(folder)).toBe(false)
  })

  it('deletes the upload folders that services which were killed left, not those of running ones', async () => {
    // The number in a folder name is a process id. `gone` needs one that no live process has,
    // while `running` takes this test's own, which is alive by definition.
    const gone = join(tmpdir(), 'yq-demo-uploads-2147483646-test')
    const running = join(tmpdir(), `yq-demo-uploads-${process.pid}-test`)
    for (const folder of [gone, running]) {
      await mkdir(folder, { recursive: true })
      await writeFile(join(folder, 'upload-1'), PNG)
    }
    // Starting and closing a service is enough to trigger the cleanup; no upload is needed.
    await (await startDemo()).close()
    expect(existsSync(gone)).toBe(false)
    expect(existsSync(join(running, 'upload-1'))).toBe(true)
    // The service leaves this folder alone, so the test has to remove it.
    await rm(running, { recursive: true, force: true })
  })

  it('leaves no file behind when the client stops sending halfway', async () => {
    const folder = await uploadsFolder()
    const before = await readdir(folder)
    const { hostname, port } = new URL(session.demo.url)
    const head = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    )
    await new Promise<void>((done) => {
      // Uses node's request because it can be destroyed in the middle of a body. The headers
      // promise 1 MiB but only about 64 KiB is written, so the server is still waiting for more
      // when the connection drops.
      const req = request({
        host: hostname,
        port,
        method: 'POST',
        path: '/api/user/user_advice_upload',
        headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': 1024 * 1024 },
      })
      // Destroying a request before its response raises an error event. That event is the expected
      // end here; without a listener it would be thrown and the promise would never settle.
      req.on('error', () => done())
      // Waits 100 ms after the write so the server has time to start on the file before the cut.
      req.write(Buffer.concat([head, Buffer.alloc(64 * 1024, 7)]), () => setTimeout(() => req.destroy(), 100))
    })
    // The server notices the lost connection in its own time, so the listing is polled for up to
    // two seconds.
    await expect.poll(() => readdir(folder), { timeout: 2000 }).toEqual(before)
  })

  it('takes the client form: one file named "file" beside text fields, a UTF-8 file name', async () => {
    const f = new FormData()
    f.append('id', '7')
    f.append('address', '北京市\r\n朝阳区')
    f.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), '签到.png')
    // For a repeated field the first value wins, so `id` stays "7". The file part named "other" is
    // dropped without failing the request.
    f.append('id', 'second value ignored')
    f.append('other', new Blob(['not kept']), 'other.png')
    const answer = await upload('meeting/meeting_upload', f, session.demo.loginAs(1))
    expect(answer.code).toBe(200)
    const [entry] = await session.demo.requests('meeting/meeting_upload')
    expect(entry.body).toEqual({ id: '7', address: '北京市\r\n朝阳区' })
    expect(entry.file).toEqual({ filename: '签到.png', type: 'image/png', size: PNG.length })
    expect((await bytesOf(answer.data)).data.equals(PNG)).toBe(true)
  })

  it('takes a part named "file" without a file name as a text field', async () => {
    const f = new FormData()
    f.append('file', 'plain text')
    expect(await upload('user/user_advice_upload', f, session.demo.loginAs(1))).toEqual({
      code: 400,
      msg: '请选择图片',
    })
    // The text lands among the body fields, which is why the handler finds no picture and refuses.
    expect((await session.demo.requests('user/user_advice_upload'))[0].body).toEqual({ file: 'plain text' })
  })

  // The first type names no boundary to split on; in the second, the blank line that ends a part's
  // headers never comes.
  it.each([
    ['no boundary', 'multipart/form-data', '--zz--'],
    [
      'a part without headers end',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="a"',
    ],
  ])('answers HTTP 400 to a body with %s', async (_name, type, body) => {
    const res = await fetch(`${session.demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { 'content-type': type, token: session.demo.loginAs(1) },
      body,
    })
    expect(res.status).toBe(400)
  })

  it('answers HTTP 413 to text fields past the body limit', async () => {
    const res = await fetch(`${session.demo.url}api/user/user_advice_upload`, {
      method: 'POST',
      headers: { token: session.demo.loginAs(1) },
      body: form({ device: 'x'.repeat(6 * 1024 * 1024) }),
    })
    expect(res.status).toBe(413)
  })
})
