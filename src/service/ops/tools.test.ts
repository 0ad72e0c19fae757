/*
 * Checks that the demo service answers the tools and salon operations in the form their decoders
 * read. CALLS lists each call with its parameters, repeating an operation where its answer differs
 * by state, such as a promoter with and without market places. One test runs every row against the
 * shared demo, and another compares the table with the exports of the tools module.
 */
import { describe, expect, it } from 'vitest'
import type { Operation } from '@/service/op'
import * as tools from '@/service/ops/tools'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'

/**
 * Sent as the parameters of the delivery channel lookup, which goes by region.
 */
const REGION = { province: '浙江省', city: '杭州市', area: '西湖区' }
/**
 * The whole object is the body of the face verification. Its metaInfo is JSON already turned into
 * text, so keep it a string.
 */
const APPLICANT = {
  types: '企业客户',
  name: '周清',
  idcard: '330106199001011234',
  tel: '13800138000',
  metaInfo: '{"device":"test"}',
}

// each operation as the screens call it; a few in more than one state of the demo
const CALLS: [string, Operation, DemoCall][] = [
  ['customers', tools.getUserCustomer, { params: { type: 1, page: 1 } }],
  ['class B customers, last page', tools.getUserCustomer, { params: { type: 3, page: 2 } }],
  ['sales', tools.getUserAchievement, { params: { type: 1, page: 1 } }],
  ['markets', tools.getUserDepartment, {}],
  ['feedback', tools.getUserAdvice, { params: { page: 1 } }],
  ['feedback types', tools.getUserAdviceType, {}],
  ['registration categories', tools.getUserCustomerApply, {}],
  ['promoter with market places', tools.getUseDepartmentByCode, { params: { code: 'A1B2C3' } }],
  ['promoter without market places', tools.getUseDepartmentByCode, { params: { code: 'P0000' } }],
  ['delivery channels', tools.getTravelInfo, { params: REGION }],
  ['customer account', tools.customerApplyCheck, { params: { user_code: '10086' } }],
  ['agreement pages', tools.getCustomerTpl, { body: { types: '企业客户', tag: 1 } }],
  ['face verification', tools.getFaceVerify, { body: APPLICANT }],
  ['application records', tools.userCustomerApplyList, { params: { page: 1 } }],
  ['share card', tools.sharePage, {}],
  ['visit form', tools.getReceptInfo, {}],
  ['all visits', tools.getReceptList, { params: { page: 1, state: '' } }],
  ['salon holder', tools.getHoldUser, { params: { code: '100001' } }],
  ['salon helper', tools.getHelperUser, { params: { code: '100002' } }],
  ['salon counts', tools.getMeetingNotice, {}],
  ...[0, 1, 2, 3, 4].map((state): [string, Operation, DemoCall] => [
    `salons in state ${state}`,
    tools.getMeetingList,
    { params: { page: 1, state } },
  ]),
  ['verification with a helper', tools.meetingVerify, { params: { id: 2 } }],
  ['verification without one', tools.meetingVerify, { params: { id: 1 } }],
  ['deal list', tools.meetingAddInfo, { params: { id: 3 } }],
]

// No row names a member, asks for kept state or has a setup call, so all run with the demo's
// defaults. A case that needs earlier calls would need a further tuple element, and the test below
// would have to run it.
describe('the demo service answers the tools and salons as the client reads them', async () => {
  const demo = await loadDemoAnswers()

  it.each(CALLS)('%s', async (_name, op, call) => {
    // A mismatch shows up as entries in the printed list, under the row's name as test title.
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    // Exporting another operation whose answer is read makes this fail until CALLS has a row for
    // it.
    expect(uncheckedReads(tools, CALLS)).toEqual([])
  })
})
