/*
 * Opens the news detail screen on a test host with a scripted article or failure, and checks the
 * request sent and the article left in state.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { useNewsDetail } from './detail'
import { routes } from '@/app/routes'

type Detail = ReturnType<typeof useNewsDetail>

describe('news detail', () => {
  it('fetches the article once, without the token', async () => {
    const t = await openTestScreen<Detail>(
      useNewsDetail,
      routes.newsDetail({ id: 7 }),
      {
        'system/news_detail': ok({ title: '春节期间配送安排', times: '2025-01-20', content: '<p>正文</p>' }),
      },
      (app) => app.login('tok-secret'),
    )
    // The one-element array also proves that a single request went out. The id 7 arrives as text
    // after passing through the address, and the token is absent although the member is logged in.
    expect(t.sent('system/news_detail')).toMatchObject([{ query: { id: '7' }, token: undefined }])
    expect(t.screen.state.article).toEqual({
      title: '春节期间配送安排',
      times: '2025-01-20',
      content: '<p>正文</p>',
    })
  })

  it.each([
    ['a failure', fail('文章不存在')],
    ['a network error', { ok: false, timeout: false, reason: 'down' }],
  ])('%s leaves the screen empty', async (_name, answer) => {
    const t = await openTestScreen<Detail>(useNewsDetail, routes.newsDetail({ id: 7 }), {
      'system/news_detail': answer,
    })
    // Null is also the starting value, so a failure leaves the state as it was.
    expect(t.screen.state.article).toBeNull()
  })
})
