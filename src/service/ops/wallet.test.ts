/*
 * Asks the demo service for the wallet's answers and expects no misfit with what the client reads.
 * Each row of the table becomes one test: an optional step runs first, then the call whose answer
 * is examined. The same table goes to the last test, which expects no wallet operation with a
 * readable answer to be left out of it.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import type { Operation } from '@/service/op'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'
import * as wallet from '@/service/ops/wallet'

const ledger = { page: 1, types: 0, start_time: '', end_time: '' }
const cash = { money: '100', verify_code: '1234', bank_card_id: 1 }
const give = { code: '100002', money: '5', verify_code: '1234' }

/**
 * A row spreads one of these after its name and may end with a second, which is run first.
 */
type Step = [Operation, DemoCall]

describe('the demo service answers the wallet as the client reads it', async () => {
  const demo = await loadDemoAnswers()
  // as the screens send them; a step before, from the seed data, sets up the state a call is made in
  const calls: [string, ...Step, Step?][] = [
    ['the bill', api.userBill, { params: ledger }],
    [
      'the bill of expenses in a range',
      api.userBill,
      { params: { ...ledger, types: 2, start_time: '2020-01-01', end_time: '2099-12-31' } },
    ],
    [
      'the bill after a cash-out',
      api.userBill,
      { params: ledger, keep: true },
      [api.userCashApply, { body: cash }],
    ],
    ['the points ledger', api.userPointList, { params: ledger }],
    [
      'the points ledger after a transfer',
      api.userPointList,
      { params: ledger, keep: true },
      [api.transferPoint, { body: give }],
    ],
    ['the member figures', api.getUserInfo, {}],
    ['the receiver of a code', api.getUserInfoByCode, { params: { code: '100002' } }],
    ['the coupons', api.getUserCouponList, { params: { page: 1 } }],
    ['the bank accounts', api.getUserBankList, { params: { page: 1 } }],
    ['the breakdown of a cash-out', api.userCashRecharge, { body: cash }],
    ['the cash-out history', api.userCashList, { params: { page: 1 } }],
    [
      'the cash-out history after a cash-out',
      api.userCashList,
      { params: { page: 1 }, keep: true },
      [api.userCashApply, { body: cash }],
    ],
  ]

  it.each(calls)('%s', async (_name, op, call, before) => {
    // If this step failed, the answer would hold nothing new and the row could pass without
    // covering the case it names.
    if (before) expect((await demo.answer(...before)).code).toBe(200)
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    expect(uncheckedReads(wallet, calls)).toEqual([])
  })
})
