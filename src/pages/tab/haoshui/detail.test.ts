/*
 * Runs the article screen against a scripted service: opening the route sends one request with the
 * id, and the decoded answer becomes the state. A refused request must leave the article null.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen } from '@/testing/harness'
import { useArticle } from './detail'
import { routes } from '@/app/routes'

type Article = ReturnType<typeof useArticle>

describe('article', () => {
  it.each([
    ['with a video', 'v.mp4', 'v.mp4'],
    ['without one', '', ''],
    ['with a video field of the wrong type', { a: 1 }, ''],
  ])('is fetched once by its id, without the token: %s', async (_name, video, shown) => {
    const t = await openTestScreen<Article>(
      useArticle,
      routes.article({ id: 5 }),
      { 'article/article': ok({ title: '标题', times: '2025-06-01', video, content: '<p>正文</p>' }) },
      (app) => app.login('tok-x'),
    )
    // The numeric id 5 travels as the text "5". The app is logged in beforehand, so the missing
    // token shows that this request omits it, not that there was none to send.
    expect(t.sent('article/article')).toMatchObject([{ query: { id: '5' }, token: undefined }])
    expect(t.screen.state.article).toEqual({
      title: '标题',
      times: '2025-06-01',
      video: shown,
      content: '<p>正文</p>',
    })
  })

  it('a failure leaves the screen empty', async () => {
    const t = await openTestScreen<Article>(useArticle, routes.article({ id: 5 }), {
      'article/article': fail('文章不存在'),
    })
    expect(t.screen.state.article).toBeNull()
  })
})
