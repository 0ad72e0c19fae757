/*
 * Runs the content operations against the demo answers and expects no misfit between those answers
 * and what the client reads. One table of calls drives a test per row and is also held against the
 * exports of the operations module, while a separate scenario changes the member's state step by
 * step before reading the activity centre. All tests share one loaded demo.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/service/api'
import type { Operation } from '@/service/op'
import { loadDemoAnswers, uncheckedReads, type DemoCall } from '@/testing/demo-answers'
import * as content from '@/service/ops/content'

const device = { client_id: 'device-test-1' }
const CALLS: [string, Operation, DemoCall][] = [
  ['activity centre', api.activeHome, { params: device }],
  ['activity centre for a guest', api.activeHome, { params: device, member: null }],
  ['quiz', api.getQuestion, {}],
  ['news page', api.getNewsList, { params: { page: 1 } }],
  ['news article', api.getNewsDetail, { params: { id: 1001 } }],
  ['articles tab', api.articleHome, {}],
  ['category page', api.articlePage, { params: { page: 1, types: 1 } }],
  ['article with a video', api.articleDetail, { params: { id: 2001 } }],
  ['article without one', api.articleDetail, { params: { id: 2002 } }],
]

describe('the demo service answers activities, news and articles as the client reads them', async () => {
  const demo = await loadDemoAnswers()

  it.each(CALLS)('%s', async (_name, op, call) => {
    expect(await demo.misfits(op, call)).toEqual([])
  })

  it('activity centre after signing in, claiming the gift and answering the quiz', async () => {
    await demo.answer(api.userSign, { params: device })
    await demo.answer(api.getGift, { body: device, keep: true })
    const questions = api.getQuestion.decode((await demo.answer(api.getQuestion, { keep: true })).data)
    // Each id goes back as it came, and a choice answer is the whole option record: bare for a
    // single choice, in an array for MULTY.
    const answer = questions.map((q) => ({
      id: q.id,
      userAnswer:
        q.problemType === 'QUESTION'
          ? '送快一点'
          : q.problemType === 'MULTY'
            ? [q.children[0]]
            : q.children[0],
    }))
    expect(await demo.answer(api.saveAnswer, { body: { answer }, keep: true })).toMatchObject({ code: 200 })
    expect(await demo.misfits(api.activeHome, { params: device, keep: true })).toEqual([])
    const home = api.activeHome.decode(
      (await demo.answer(api.activeHome, { params: device, keep: true })).data,
    )
    expect(home.sign_btn).toBe(false)
    // Only false, 0 or '0' in btn_tag decodes to disabled, so a missing flag would give true and
    // fail here.
    expect(home.active.map((a) => a.enabled)).toEqual([false, false, false])
  })

  it('checks every operation of the area whose answer a screen reads', () => {
    // An operation added with an answer that screens read needs its own row in CALLS.
    expect(uncheckedReads(content, CALLS)).toEqual([])
  })
})
