/*
 * Covers a category's article list in two parts: how an id picks the marked tab, and how paging
 * and tab changes move through the screen. The scripted service names each tile after its category
 * and page, so a tile such as "2-1" proves which request filled the list. The screen's onLoad only
 * sets the category, so the tests ask for the first page themselves. The later cases delay or
 * refuse answers to check that tabs and tiles stay in step.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import * as api from '@/service/api'
import { tabOf, useArticleList } from './list'
import { routes } from '@/app/routes'

type List = ReturnType<typeof useArticleList>

const TABS = [
  { id: 1, name: '水源故事' },
  { id: '2', name: '饮水知识' },
  { id: 3, name: '品质检测' },
]

describe('category list: which tab is marked', () => {
  it.each([
    ['a number id and its text', [1, 2], '2', 1],
    ['a text id and the number', ['1', '2'], 2, 1],
    ['equal numbers', [1, 2, 3], 3, 2],
    ['nothing matching', [1, 2], '9', -1],
    ['no category given', [1, ''], '', -1],
    ['not the same text', [1, 2], '01', -1],
  ])('%s', (_name, ids, types, index) => {
    // Decoding turns the ids into text, so 1 and "1" end up as the same tab id. In the case with
    // no category there is a tab with an empty id at index 1, yet the answer is -1 because tabOf
    // returns before searching.
    const tabs = api.articlePage.decode({ item: ids.map((id) => ({ id, name: 'a' })) }).item
    expect(tabOf(tabs, types)).toBe(index)
  })
})

/**
 * Only page 1 has a tile; later pages come back empty. An entry in `over` replaces the whole
 * handler of its path.
 */
const script = (over: Script = {}): Script => ({
  'article/page': (req) =>
    ok({
      item: TABS,
      data:
        req.query.page === '1'
          ? [{ id: `${req.query.types}-1`, title: '文章', img: 'a.png', video: '' }]
          : [],
    }),
  ...over,
})

/**
 * Logging in first gives the app a token, so a request without one proves that it was left out on
 * purpose.
 */
const open = (url: string, s = script()) =>
  openTestScreen<List>(useArticleList, url, s, (app) => app.login('tok-x'))

/**
 * The call is started, then settled, and awaited last; awaiting it first would never reach settle
 * if the answer depends on it.
 */
async function page(t: { screen: List; settle(): Promise<void> }) {
  const p = t.screen.list.loadMore()
  await t.settle()
  await p
}

describe('category list', () => {
  it('asks for the route category without the token and marks its tab', async () => {
    const t = await open(routes.articleList({ id: 2 }))
    await page(t)
    expect(t.sent('article/page')).toMatchObject([{ query: { page: '1', types: '2' }, token: undefined }])
    expect(t.screen.state.item.map((c) => c.name)).toEqual(['水源故事', '饮水知识', '品质检测'])
    expect(t.screen.state.current).toBe(1)
    expect(t.screen.list.state.items.map((a) => a.id)).toEqual(['2-1'])
  })

  it('shows the articles of an unknown category with no tab marked', async () => {
    const t = await open(routes.articleList({ id: 77 }))
    await page(t)
    // The service still answers for category 77, but none of the tab ids 1, 2 and 3 matches it,
    // hence -1 beside a filled list.
    expect(t.screen.state.current).toBe(-1)
    expect(t.screen.list.state.items).toHaveLength(1)
  })

  it('a tab reloads from page 1 with its category, and a late answer for a left one is dropped', async () => {
    let release: (() => void) | null = null
    const t = await open(
      routes.articleList({ id: 1 }),
      script({
        'article/page': (req) =>
          new Promise((resolve) => {
            const answer = ok({
              item: TABS,
              data: [{ id: `${req.query.types}-${req.query.page}`, title: 'x' }],
            })
            // The answer for category 3 is held back until the test releases it; the others
            // resolve at once.
            if (req.query.types === '3') release = () => resolve(answer)
            else resolve(answer)
          }),
      }),
    )
    await page(t)
    t.screen.chooseTab(2)
    await t.settle()
    t.screen.chooseTab(0)
    await t.settle()
    // By now category 1 has been chosen again and answered, so the answer for category 3 arrives
    // last. If it were applied, the tile would be "3-1" and the mark would move to index 2.
    release!()
    await t.settle()
    expect(t.sent('article/page').map((r) => [r.query.page, r.query.types])).toEqual([
      ['1', '1'],
      ['1', '3'],
      ['1', '1'],
    ])
    expect(t.screen.state.current).toBe(0)
    expect(t.screen.list.state.items.map((a) => a.id)).toEqual(['1-1'])
  })

  it('a failed page keeps the tabs and the articles', async () => {
    let n = 0
    const t = await open(
      routes.articleList({ id: 1 }),
      script({
        'article/page': () =>
          ++n === 1 ? ok({ item: TABS, data: [{ id: 5, title: 'a' }] }) : fail('服务繁忙'),
      }),
    )
    await page(t)
    // This asks for the second page, which is refused; the first page's tab strip and single tile
    // must both survive.
    void t.screen.list.loadMore()
    await t.settle()
    expect(t.screen.state.item).toHaveLength(3)
    expect(t.screen.state.current).toBe(0)
    expect(t.screen.list.state.items).toHaveLength(1)
  })

  it('a refused tab change leaves the old tab marked over its tiles, with no head stuck loading', async () => {
    const t = await open(routes.articleList({ id: 2 }))
    await page(t)
    // The handler is swapped after the first page has loaded, so only the tab change is refused.
    t.script['article/page'] = fail('分类已下线')
    t.screen.chooseTab(2)
    // Checked before settling: the mark follows the chosen category at once, while the tiles are
    // still those of category 2.
    expect(t.screen.state.current).toBe(2)
    await t.settle()
    expect(t.ui.toasts).toEqual(['分类已下线'])
    expect(t.screen.state.current).toBe(1)
    expect(t.screen.list.state.items.map((a) => a.id)).toEqual(['2-1'])
    // All three flags must be down after the refusal, or the list would look busy with no request
    // under way.
    expect(t.screen.list.state).toMatchObject({ loading: false, refreshing: false, switching: false })
    t.script['article/page'] = script()['article/page']
    // The tab that was refused can be chosen again and now loads, so the failure has not blocked
    // it.
    t.screen.chooseTab(2)
    await t.settle()
    expect(t.screen.state.current).toBe(2)
    expect(t.screen.list.state.items.map((a) => a.id)).toEqual(['3-1'])
  })
})
