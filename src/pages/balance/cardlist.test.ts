/*
 * Covers the bank account list in its two modes: plain, and as a chooser when the address carries
 * act. In chooser mode the screen reports to its opener by events, and their order matters: the
 * chosen account first, then the list as it stands when the screen closes. Deleting edits the
 * loaded list in place, while adding an account loads it again from page 1. The helper loads the
 * first page, so each test starts with three accounts.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script, type SentRequest } from '@/testing/harness'
import { DELETE_QUESTION, FAILED_ACCOUNT, SELECT_TITLE, useBankList } from './cardlist'
import { routes } from '@/app/routes'

const good = {
  id: 1,
  state: 1,
  state_name: '认证成功',
  bankname: '招商银行',
  bankid: '6225 **** 1234',
  name: '张晓泉',
  idcard: '1101**1234',
}
/**
 * State 2 is what the chooser refuses; the other two accounts have state 1 and can be chosen.
 */
const failed = { ...good, id: 2, state: 2, state_name: '认证失败', bankname: '中国建设银行' }
const third = { ...good, id: 3, bankname: '工商银行' }

const script = (over: Script = {}): Script => ({
  'user/user_bank_list': (req: SentRequest) =>
    ok({ notice: '仅支持本人借记卡', data: req.query.page === '1' ? [good, failed, third] : [] }),
  'user/user_bank_del': ok(null, '删除成功'),
  ...over,
})

/**
 * The controller asks for nothing by itself, so the first page is loaded here, and request counts
 * in the tests include it.
 */
const open = async (url: string, over: Script = {}) => {
  const t = await openTestScreen(useBankList, url, script(over), (a) => a.login())
  await t.screen.list.loadMore()
  return t
}

describe('bank accounts: list and choice', () => {
  it('lists page by page with the notice; plain mode keeps its title', async () => {
    const t = await open(routes.bankList())
    expect(t.page.view.title).toBe('银行账户列表')
    expect(t.screen.state.notice).toBe('仅支持本人借记卡')
    expect(t.screen.list.state.items).toEqual([good, failed, third])
    expect(t.sent('user/user_bank_list')[0]).toMatchObject({ query: { page: '1' }, token: 'tok-1' })
  })

  // Both modes are tried because the failed state is checked before the mode: plain mode shows the
  // toast too, although it has nothing to choose.
  it.each([routes.bankList(), routes.bankList({ act: 'select' })])(
    'a failed account gives "不能选择认证失败的账户" and stays (%s)',
    async (url) => {
      const t = await open(url)
      t.screen.choose(t.screen.list.state.items[1])
      expect(t.ui.toasts).toEqual([FAILED_ACCOUNT])
      expect(t.host.top()?.route).toBe(routes.bankList.route)
      expect(t.events).toEqual([])
    },
  )

  it('select mode: a tap sends selectedBank, then backSelectBank with the list, and goes back once', async () => {
    const t = await open(routes.bankList({ act: 'select' }))
    expect(t.page.view.title).toBe(SELECT_TITLE)
    t.screen.choose(t.screen.list.state.items[2])
    // The first choice is already leaving, so this tap must neither send a second account nor go
    // back one screen further.
    t.screen.choose(t.screen.list.state.items[0])
    expect(t.host.top()?.route).not.toBe(routes.bankList.route)
    // The choice is sent before going back, and the list follows when the screen unloads. The
    // opener depends on that order, as it checks its chosen account against the list.
    expect(t.events).toEqual([
      ['selectedBank', third],
      ['backSelectBank', [good, failed, third]],
    ])
  })

  it('select mode: going back sends backSelectBank without the deleted account; plain mode sends nothing', async () => {
    const t = await open(routes.bankList({ act: 'select' }))
    // The answer is prepared first, because remove asks its question at once.
    t.ui.answerNextConfirm(true)
    await t.screen.remove(t.screen.list.state.items[0])
    // Goes back without a choice, so the list is the only thing reported; it lacks the account
    // just deleted.
    t.host.navigateBack()
    expect(t.events).toEqual([['backSelectBank', [failed, third]]])

    const plain = await open(routes.bankList())
    plain.screen.choose(plain.screen.list.state.items[0])
    plain.host.navigateBack()
    expect(plain.events).toEqual([])
  })
})

describe('bank accounts: delete and add', () => {
  it('asks first; on confirm deletes by id and removes the card without reloading', async () => {
    const t = await open(routes.bankList())
    t.ui.answerNextConfirm(false)
    await t.screen.remove(t.screen.list.state.items[1])
    expect(t.ui.modals).toEqual([{ title: '提示', content: DELETE_QUESTION, showCancel: true }])
    expect(t.sent('user/user_bank_del')).toEqual([])
    // Follows the declined question with no wait: deleting has a guard of 0 ms, so it can be tried
    // again at once.
    t.ui.answerNextConfirm(true)
    await t.screen.remove(t.screen.list.state.items[1])
    expect(t.sent('user/user_bank_del')[0].body).toEqual({ id: 2 })
    expect(t.ui.toasts).toEqual(['删除成功'])
    expect(t.screen.list.state.items.map((b) => b.id)).toEqual([1, 3])
    // Still only the first load: the card was filtered out of the loaded rows.
    expect(t.sent('user/user_bank_list')).toHaveLength(1)
    // Removing a row leaves the page count alone, so the next page asked for is 2.
    await t.screen.list.loadMore()
    expect(t.sent('user/user_bank_list').map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('a refused deletion keeps the card', async () => {
    const t = await open(routes.bankList(), { 'user/user_bank_del': fail('删除失败') })
    t.ui.answerNextConfirm(true)
    void t.screen.remove(t.screen.list.state.items[0])
    await t.settle()
    expect(t.ui.toasts).toEqual(['删除失败'])
    expect(t.screen.list.state.items).toHaveLength(3)
  })

  it('bankAdd from the add screen reloads from page 1', async () => {
    const t = await open(routes.bankList())
    t.screen.add()
    const add = t.host.top()
    expect(add?.route).toBe(routes.addCard.route)
    // The list listens on the channel of the screen it opened; the event stands in for a saved
    // account.
    add?.channel.emit('bankAdd', 'add')
    await t.settle()
    expect(t.sent('user/user_bank_list').map((r) => r.query.page)).toEqual(['1', '1'])
  })
})
