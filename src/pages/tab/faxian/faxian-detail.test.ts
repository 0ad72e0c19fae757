/*
 * Checks the post screen from the route value to what it shows: a JSON post is handed over in the
 * route, read once on load, and gives the screen its title. Bad input must end in null rather than
 * an exception. Following and publishing touch local state only, so the list of sent requests has
 * to stay empty.
 */
import { describe, expect, it } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { readPost, usePostDetail, COMMENTS, NO_POST } from './faxian-detail'
import { routes } from '@/app/routes'

const POST = {
  author: '水源探访者',
  avator: 'a.png',
  thumbnamil: 't.png',
  title: '清晨的水源地',
  content: '山间的雾气',
}

describe('post screen', () => {
  it('reads the handed post and takes its author as the title', async () => {
    const t = await openTestScreen(usePostDetail, routes.postDetail({ params: JSON.stringify(POST) }))
    expect(t.screen.state.post).toEqual(POST)
    expect(t.page.view.title).toBe('水源探访者')
    expect(t.sent()).toEqual([])
  })

  it('opened without a post it says so in its title', async () => {
    // The bare route carries no query, so readPost gets undefined and returns null before it tries
    // to parse.
    const t = await openTestScreen(usePostDetail, routes.postDetail.route)
    expect(t.screen.state.post).toBeNull()
    expect(t.page.view.title).toBe(NO_POST)
  })

  it.each([
    ['nothing', undefined],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['null', 'null'],
  ])('shows nothing for %s', (_name, params) => {
    // The list, the text and null are valid JSON, so they get through the parser and are turned
    // away by the decoder instead.
    expect(readPost(params)).toBeNull()
  })

  it('reads a value encoded once more, and strange fields as empty', () => {
    // The encoded text fails the first parse and succeeds after one decoding. An object as title
    // and a null content become empty strings, while the other fields survive.
    expect(readPost(encodeURIComponent(JSON.stringify({ ...POST, title: { a: 1 }, content: null })))).toEqual(
      {
        ...POST,
        title: '',
        content: '',
      },
    )
  })

  it('follow toggles locally; 发表 toasts, closes and changes no comment', async () => {
    const t = await openTestScreen(usePostDetail, routes.postDetail({ params: JSON.stringify(POST) }))
    t.screen.toggleFollow()
    expect(t.screen.state.following).toBe(true)
    t.screen.toggleFollow()
    expect(t.screen.state.following).toBe(false)
    // A snapshot as text is needed because COMMENTS is a shared module array; comparing it with
    // itself would pass even after a change.
    const before = JSON.stringify(COMMENTS)
    t.screen.openComment()
    t.screen.state.draft = '真不错'
    t.screen.publish()
    expect(t.ui.toasts).toEqual(['发表成功'])
    expect(t.screen.state.showComment).toBe(false)
    expect(JSON.stringify(COMMENTS)).toBe(before)
    expect(t.sent()).toEqual([])
  })
})
