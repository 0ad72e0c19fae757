/*
 * Checks the member tools: complaints, inspection visits, filings, customer registration, team
 * figures and the share card. Requests carry the token of one shared session, and many tests save
 * something and then read the list back to see what was kept. Refusals arrive in the code and msg
 * of the envelope, so those are compared rather than an HTTP status. Several expectations count
 * seed records, so changing the seed data means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '../testing.ts'

const session = useDemoSession()

/**
 * Without a body the request is a GET, so queries are passed third, after undefined. The session
 * is read at each call, not once when the module loads.
 */
const call = (path: string, body?: unknown, query?: Record<string, unknown>) =>
  session.demo.api(path, { body, query, token: session.token })

/**
 * Builds a new upload form for each use. No content type is set by hand, because fetch must add
 * the multipart boundary itself.
 */
const png = () => {
  const form = new FormData()
  form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  form.set('device', 'app')
  return form
}

describe('complaints', () => {
  it('lists the seed feedback with pictures, one unreplied, and offers the types', async () => {
    const { data } = await call('user/user_advice', undefined, { page: 1 })
    // A btimes of 0 marks feedback without a reply; it comes first in the seed list.
    expect(data.map((r: { btimes: number }) => r.btimes > 0)).toEqual([false, true, true])
    expect(data[0].images).toHaveLength(2)
    expect(data[0].images[0]).toMatch(/\/demo-img\//)
    expect((await call('user/user_advice', undefined, { page: 2 })).data).toEqual([])
    expect((await call('user/user_advice_show')).data).toContain('配送服务')
  })

  it('keeps a sent feedback first, with its uploaded pictures and its text escaped', async () => {
    const up = await session.demo.api('user/user_advice_upload', { body: png(), token: session.token })
    expect(up.code).toBe(200)
    // The upload answers with the address of the stored picture, which is sent back here next to a
    // foreign address. Only the uploaded one is kept, as the last check shows.
    const saved = await call('user/user_advice_save', {
      types: '配送服务',
      content: '<b>晚了</b>',
      img: [up.data, 'http://elsewhere.test/x.png'],
    })
    expect(saved.code).toBe(200)
    const [first] = (await call('user/user_advice', undefined, { page: 1 })).data
    // The content is shown as HTML, so the server wraps it in a paragraph and writes < and > as
    // &#60; and &#62;. The tags the member typed then appear as plain text.
    expect(first).toMatchObject({
      types: '配送服务',
      content: '<p>&#60;b&#62;晚了&#60;/b&#62;</p>',
      btimes: 0,
    })
    expect(first.images).toEqual([up.data])
  })

  // Content made only of spaces counts as empty.
  it.each([
    [{ types: '', content: 'x' }, '请选择反馈类型'],
    [{ types: '其他建议', content: '  ' }, '请填写反馈内容'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('user/user_advice_save', body)).toMatchObject({ code: 400, msg })
  })
})

describe('inspection visits', () => {
  // Fetches the first page of visits in one state; the empty string means no filter.
  const list = async (state: string) =>
    (await call('user/recept_record', undefined, { page: 1, state })).data as {
      id: number
      cmt_btn: boolean
      state: string
    }[]

  it('filters by state, "" for all, and offers rating only on a finished visit not yet rated', async () => {
    expect((await list('')).map((v) => v.id)).toEqual([4, 3, 2, 1])
    expect((await list('0')).map((v) => v.state)).toEqual(['待受理'])
    // Both visits are finished, but only visit 2 still offers the rating button.
    expect((await list('2')).map((v) => [v.id, v.cmt_btn])).toEqual([
      [2, true],
      [1, false],
    ])
  })

  it('saves a visit as waiting, and rates a finished one once with 1-5 stars', async () => {
    const info = (await call('user/recept_info')).data
    expect(info.teacher[0]).toEqual({ name: '王清源', tel: '13911112222' })
    const saved = await call('user/recept_save', {
      type: 2,
      kcdate: info.time,
      cgdate: `${info.time} 09:00`,
      person_number: '5',
      teacher: '',
    })
    expect(saved.code).toBe(200)
    // The seed has one waiting visit, so the saved one makes two.
    expect((await list('0')).length).toBe(2)
    // Zero stars are refused, and the refusal does not use up the rating: the next call with 4
    // stars succeeds.
    expect((await call('user/recept_comment', { id: 2, comment_star: 0, comment: '' })).msg).toBe(
      '请选择服务评星',
    )
    expect((await call('user/recept_comment', { id: 2, comment_star: 4, comment: '好' })).code).toBe(200)
    expect((await list('2')).map((v) => v.cmt_btn)).toEqual([false, false])
    // Visit 2 now has its rating, so a second one is refused.
    expect((await call('user/recept_comment', { id: 2, comment_star: 4 })).code).toBe(400)
  })
})

describe('filings', () => {
  it('looks up an account, a promoter with places and one without', async () => {
    expect((await call('user/customer_apply_check', undefined, { user_code: '10086' })).data.name).toBe(
      '青川水业有限公司',
    )
    expect((await call('user/customer_apply_check', undefined, { user_code: '1' })).code).toBe(400)
    // The code typed in (A1B2C3) differs from the market code it leads to (SC8801), and a filing
    // needs both.
    const a = (await call('user/getUseDepartmentByCode', undefined, { code: 'A1B2C3' })).data
    expect([a.user.code, a.deps.length]).toEqual(['SC8801', 2])
    // A promoter without places is still found: the answer is an empty list, not an error.
    expect((await call('user/getUseDepartmentByCode', undefined, { code: 'P0000' })).data.deps).toEqual([])
  })

  // Each of these names is inherited by plain objects, so a careless lookup in a record would
  // return a function or prototype instead of nothing.
  it.each(['constructor', 'toString', '__proto__'])(
    'finds nothing for the built-in name %s',
    async (code) => {
      expect((await call('user/customer_apply_check', undefined, { user_code: code })).code).toBe(400)
      expect((await call('user/getUseDepartmentByCode', undefined, { code })).code).toBe(400)
    },
  )

  it("files once per account, with a place of the market or the market member's own code", async () => {
    const filing = { user_code: '10086', topid: 'A1B2C3', deps_code: 'SC8801', posid: 5102 }
    // A place of 0 means none was chosen. This refusal must not count as a filing, or the next
    // call would be turned away as a duplicate.
    expect((await call('user/customer_apply', { ...filing, posid: 0 })).msg).toBe('请选择市场')
    expect((await call('user/customer_apply', filing)).code).toBe(200)
    expect((await call('user/customer_apply', filing)).msg).toBe('该霁粉帐户已报备，请勿重复提交')
    const [first] = (await call('user/user_customer_apply_list', undefined, { page: 1 })).data
    expect(first.state_name).toBe('审核中')
    // The filing was sent with the place id 5102, and the list shows the name of that place.
    expect(first.data).toContainEqual({ name: '所属市场', value: '滨江市场' })
    // With no places to choose from, the promoter's own code stands in for the place id. Account
    // 10010 already counts as filed without any step here, so the duplicate message is the
    // expected answer.
    const own = { user_code: '10010', topid: 'P0000', deps_code: 'P0000', posid: 'P0000' }
    expect((await call('user/customer_apply', own)).msg).toBe('该霁粉帐户已报备，请勿重复提交')
  })
})

describe('customer registration', () => {
  // A complete application except for certifyId, which stays empty so that each test can add one.
  // Its storeid matches the channel offered for the chosen district.
  const application = {
    types: '企业客户',
    name: '周清',
    idcard: '330106199001011234',
    tel: '13712345678',
    selected: [
      { text: '浙江省', value: 330000 },
      { text: '杭州市', value: 330100 },
      { text: '西湖区', value: 330106 },
    ],
    address: '文三路 1 号',
    storeid: 3301061,
    store: 1,
    pay: '对公转账',
    note: '',
    sign_base64: 'data:image/png;base64,AAA',
    certifyId: '',
  }

  it('offers categories, channels of a district in the region tree, and two agreement pages', async () => {
    expect((await call('user/user_customer_apply')).data.card).toContain('企业客户')
    const region = (await call('system/region')).data
    expect(region[0].text).toBe('浙江省')
    // Channels are looked up by the names of the region, not by its number codes.
    const channels = await call('user/getTravelInfo', undefined, {
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    expect(channels.data[0]).toEqual({ pid: 3301061, pname: '西湖区悦泉服务站' })
    // An unknown region is refused instead of giving an empty list.
    expect((await call('user/getTravelInfo', undefined, { province: '火星', city: '', area: '' })).code).toBe(
      400,
    )
    const tpl = await call('user/get_customer_tpl', { types: '企业客户', tag: 0 })
    expect(tpl.data).toHaveLength(2)
    // The pages come as data URLs, so they can be shown without a further request.
    expect(tpl.data[0]).toMatch(/^data:image\/svg\+xml/)
  })

  it('takes an application only with a verification id it issued, once, and lists it masked', async () => {
    expect((await call('user/user_customer_apply_save', application)).msg).toBe('实名认证未通过，请重新认证')
    // Verification issues the id that the save needs; an empty one was refused just above.
    const { data: certifyId } = await call('user/get_face_verify', { ...application, metaInfo: '{}' })
    const saved = await call('user/user_customer_apply_save', { ...application, certifyId })
    expect(saved).toMatchObject({ code: 200, msg: '注册申请已提交，请等待审核' })
    // The first save used up the id, so sending the same application again fails.
    expect((await call('user/user_customer_apply_save', { ...application, certifyId })).code).toBe(400)
    const [first] = (await call('user/user_customer_apply_list', undefined, { page: 1 })).data
    // Of the 18 characters the first and last four stay visible and the ten between become stars.
    expect(first.data).toContainEqual({ name: '身份证号码', value: '3301**********1234' })
    // Searching the whole record as text makes sure that the full number is not left in another
    // field.
    expect(JSON.stringify(first)).not.toContain('330106199001011234')
  })
})

describe('team and share', () => {
  it('pages customers by class and sales by market, with the sums of the filter', async () => {
    const all = await call('user/user_customer', undefined, { type: 1, page: 1 })
    expect(all.data.customer).toHaveLength(10)
    expect(all.data.title_code).toBe('会员码：')
    const a = (await call('user/user_customer', undefined, { type: 2, page: 1 })).data.customer
    expect(a.every((c: { lever_name: string }) => c.lever_name === '金卡会员')).toBe(true)
    // Pages hold 10, so 3 on the third page means 23 customers in all.
    expect((await call('user/user_customer', undefined, { type: 1, page: 3 })).data.customer).toHaveLength(3)
    const one = (await call('user/user_achievement', undefined, { type: 2, page: 1 })).data
    const two = (await call('user/user_achievement', undefined, { type: 3, page: 1 })).data
    // Types 2 and 3 each select one market, and together they give the 14 sales.
    expect(one.data.length + two.data.length).toBe(14)
    // The totals follow the filter, so the two markets show different sums.
    expect(one.ahc_current).not.toBe(two.ahc_current)
  })

  it('lists markets with one empty place, and a share card with a QR code of the member', async () => {
    const markets = (await call('user/user_department')).data
    // An empty code stands for a place that has no market yet.
    expect(markets.map((m: { code: string }) => m.code)).toEqual(['SC8801', 'NB6602', ''])
    const card = (await call('user/qrcode')).data
    expect(card).toMatchObject({ share_tag: 1, t3: '悦泉汇' })
    expect(card.qrimg).toMatch(/^data:image\/png;base64,/)
    // The link ends with the id of the session's member, so whoever opens it can be traced to the
    // sharer.
    expect(card.share_url).toMatch(/\/share\?id=1$/)
  })
})
