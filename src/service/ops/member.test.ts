/*
 * Runs the operations of signing in, the member page, the profile and addresses against the demo
 * service and compares its answers with what the operations' decoders expect. A table holds the
 * operation, the call and any setup calls; one parameterised test runs the setup, then expects no
 * misfits. A second test holds the same table against the exports of the member module, so an
 * operation cannot be left out unnoticed. A last test decodes a few answers and checks concrete
 * values, which a check of shape alone would let through. All tests share one loaded demo.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import type { Operation } from '@/service/op'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'
import * as member from '@/service/ops/member'

/**
 * One code goes into the login, card binding, registration and phone change bodies, so they change
 * together.
 */
const CODE = '1234'
/**
 * Sent whole as the body of setUserTelInfo, whose answer is read as a single text.
 */
const change = {
  name: '张晓泉',
  idcard: '330106199001011234',
  ntel: '13700137000',
  code: CODE,
  metaInfo: 'm',
}

// Vitest awaits an async suite body while collecting, so the demo is loaded before the tests below
// are registered.
describe('the demo service answers signing in, the member page, the profile and addresses as the client reads them', async () => {
  const demo = await loadDemoAnswers()

  // [what, operation, the call as the screen sends it, earlier calls that set up the state]
  const cases: [string, Operation, DemoCall, [Operation, DemoCall][]?][] = [
    [
      'login with one account',
      api.login,
      { body: { tel: '13800138000', code: CODE, client_id: '' }, member: null },
    ],
    [
      'login with two accounts',
      api.login,
      { body: { tel: '13900139000', code: CODE, client_id: '' }, member: null },
    ],
    [
      'the account picked at login',
      api.login_submit,
      { body: { tel: '13900139000', code: CODE, client_id: '', userid: 3 }, member: null },
    ],
    [
      'card login of a bound card',
      api.card_login,
      { body: { cardid: '10000001', secret: '123456' }, member: null },
    ],
    [
      'card login of a card to bind',
      api.card_login,
      { body: { cardid: '20000002', secret: '654321' }, member: null },
    ],
    [
      'card binding',
      api.card_bind,
      {
        body: {
          name: '赵新',
          tel: '13600136000',
          code: CODE,
          client_id: '',
          cardid: '20000002',
          secret: '654321',
        },
        member: null,
      },
    ],
    [
      'registration',
      api.register,
      { body: { name: '赵新', tel: '13600136000', code: CODE, client_id: '', topid: '' }, member: null },
    ],
    ['the accounts of the phone number', api.getUserAccountList, { member: 2 }],
    ['the account switch', api.userAccountExchange, { body: { userid: 3, client_id: '' }, member: 2 }],
    ['the my page of a member', api.userHome, {}],
    ['the my page of a guest', api.userHome, { member: null }],
    ['the profile', api.getUserBaseInfo, {}],
    ['the phone change tips', api.setUserTelPage, {}],
    ['the phone change request', api.setUserTelInfo, { body: change }],
    ['the address book', api.getAddressList, {}],
    ['the address book of a member without addresses', api.getAddressList, { member: 3 }],
    ['deleting an address', api.delAddress, { body: { id: 102 } }],
    ['the region tree', api.getRegion, {}],
    ['one address', api.addressDetail, { params: { id: 101 } }],
    [
      'an address just saved',
      api.addressDetail,
      { params: { id: 200 }, keep: true },
      [
        [
          api.address_save,
          {
            body: {
              name: '王丽',
              tel: '13912345678',
              address: '科技园南路 66 号',
              selected: [
                { text: '广东省', value: 440000 },
                { text: '深圳市', value: 440300 },
                { text: '南山区', value: 440305 },
              ],
            },
          },
        ],
      ],
    ],
  ]

  // Most rows have no fourth element, so before falls back to an empty list and the loop below
  // does nothing.
  it.each(cases)('%s', async (_what, op, call, before = []) => {
    // Setup calls run one after another in table order, since a later one may build on what an
    // earlier one changed.
    for (const [i, [earlier, setup]] of before.entries()) {
      // The index makes keep false for the first setup call and true from the second on, so the
      // setup starts fresh and then builds up. The row itself must pass keep: true to see the
      // result, as the saved address 200 does.
      const env = await demo.answer(earlier, { ...setup, keep: i > 0 })
      // A refused setup fails here, rather than later as a puzzling misfit of the call under test.
      expect(env.code).toBe(200)
    }
    // Comparing with an empty list, not a count, makes a failure print the misfits themselves.
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    // Operations decoded with nothing, such as userLogout or addressUpdate, have no row and need
    // none. A new one with a real decoder does.
    expect(uncheckedReads(member, cases)).toEqual([])
  })

  it('the answers carry what the screens go on with', async () => {
    const one = await demo.answer(api.login, {
      body: { tel: '13800138000', code: CODE, client_id: '' },
      member: null,
    })
    // In toMatchObject an empty array matches only an empty array, so a phone number with one
    // account must offer no choice.
    expect(api.login.decode(one.data)).toMatchObject({ account: [] })
    // A missing text decodes to '', so the token has to be checked for content; the decoder alone
    // would accept its absence.
    expect(api.login.decode(one.data).token).not.toBe('')
    const two = api.login.decode(
      (
        await demo.answer(api.login, {
          body: { tel: '13900139000', code: CODE, client_id: '' },
          member: null,
        })
      ).data,
    )
    // Order counts here as well as content. Account 3 has no water card, and ?? null gives its
    // missing card number one fixed form to compare.
    expect(two.account.map((a) => [a.id, a.code, a.userCard?.cardid ?? null])).toEqual([
      [2, 'YQ100002', '10000002'],
      [3, 'YQ100003', null],
    ])
    const bind = await demo.answer(api.card_login, {
      body: { cardid: '20000002', secret: '654321' },
      member: null,
    })
    // toMatchObject ignores further fields, so the optional token may be present or not. The card
    // number and secret must come back because the binding form sends them again.
    expect(api.card_login.decode(bind.data)).toMatchObject({
      types: 'bind',
      cardid: '20000002',
      secret: '654321',
    })
    const home = api.userHome.decode((await demo.answer(api.userHome, { member: null })).data)
    expect(home.user_info).toBeNull()
    // Empty texts are filtered out in decoding, so this counts lines with content. A notice that
    // is no list decodes to null, and the undefined length then fails the check.
    expect(home.notice?.length).toBeGreaterThan(0)
    const book = api.getAddressList.decode((await demo.answer(api.getAddressList)).data)
    // Exactly one entry may be the default: none, or a second with state 1, would break the
    // equality.
    expect(book.filter((a) => a.state === 1).map((a) => a.id)).toEqual([101])
  })
})
