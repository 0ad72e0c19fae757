import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from '../testing.ts'

let demo: Demo
let token: string

beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())
afterEach(() => demo.reset())
beforeEach(() => {
  token = demo.loginAs(1)
})

const call = (path: string, body?: unknown, query?: Record<string, unknown>) =>
  demo.api(path, { body, query, token })

const png = () => {
  const form = new FormData()
  form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  form.set('device', 'app')
  return form
}

describe('complaints', () => {
  it('lists the seed feedback with pictures, one unreplied, and offers the types', async () => {
    const { data } = await call('user/user_advice', undefined, { page: 1 })
    expect(data.map((r: { btimes: number }) => r.btimes > 0)).toEqual([false, true, true])
    expect(data[0].images).toHaveLength(2)
    expect(data[0].images[0]).toMatch(/\/demo-img\//)
    expect((await call('user/user_advice', undefined, { page: 2 })).data).toEqual([])
    expect((await call('user/user_advice_show')).data).toContain('配送服务')
  })

  it('keeps a sent feedback first, with its uploaded pictures and its text escaped', async () => {
    const up = await demo.api('user/user_advice_upload', { body: png(), token })
    expect(up.code).toBe(200)
    const saved = await call('user/user_advice_save', {
      types: '配送服务',
      content: '<b>晚了</b>',
      img: [up.data, 'http://elsewhere.test/x.png'],
    })
    expect(saved.code).toBe(200)
    const [first] = (await call('user/user_advice', undefined, { page: 1 })).data
    expect(first).toMatchObject({ types: '配送服务', content: '<p>&#60;b&#62;晚了&#60;/b&#62;</p>', btimes: 0 })
    expect(first.images).toEqual([up.data])
  })

  it.each([
    [{ types: '', content: 'x' }, '请选择反馈类型'],
    [{ types: '其他建议', content: '  ' }, '请填写反馈内容'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('user/user_advice_save', body)).toMatchObject({ code: 400, msg })
  })
})
