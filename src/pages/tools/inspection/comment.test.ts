/*
 * Checks what the rating form sends and when it may send again. Each test opens the screen with
 * one scripted answer, taps, and counts the recorded requests. The clock stands under the test's
 * control, which lets the 500 ms guard and the 1500 ms delay be told apart.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { routes } from '@/app/routes'
import { useInspectionComment } from './comment'

describe('visit rating', () => {
  it('sends 0 stars and an empty comment unchanged; toast, event and back 1500 ms later', async () => {
    const t = await openTestScreen(
      useInspectionComment,
      routes.inspectionComment({ id: 7 }),
      { 'user/recept_comment': ok(null, '评价成功') },
      (app) => app.login(),
    )
    t.screen.tapSubmit()
    t.screen.tapSubmit()
    await t.settle()
    // Two taps in a row make one request. The id 7 went through the query and comes out as text.
    expect(t.sent('user/recept_comment').map((r) => r.body)).toEqual([
      { id: '7', comment_star: 0, comment: '' },
    ])
    expect(t.ui.toastCalls.at(-1)).toMatchObject({ title: '评价成功', mask: true })
    await t.advance(1500)
    expect(t.events).toEqual([['handlerInspectionComment', 'add']])
  })

  it('a refused rating stays and may be sent again', async () => {
    const t = await openTestScreen(
      useInspectionComment,
      routes.inspectionComment({ id: 7 }),
      { 'user/recept_comment': fail('请选择评分') },
      (app) => app.login(),
    )
    void t.screen.tapSubmit()
    await t.settle()
    void t.screen.tapSubmit()
    await t.settle()
    // The clock has not been moved on, so the second tap still falls within the guard, even though
    // the first request has already been refused.
    expect(t.sent('user/recept_comment')).toHaveLength(1)
    await t.advance(500)
    void t.screen.tapSubmit()
    await t.settle()
    // Long enough for a leave to have happened if the refusals had started one.
    await t.advance(2000)
    expect(t.sent('user/recept_comment')).toHaveLength(2)
    expect(t.events).toEqual([])
  })
})
