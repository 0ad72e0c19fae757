/*
 * The card showcase is run against a scripted `card/home` answer, and the tests look at what it
 * shows, what it requests and which dialogs or screens follow. Each test opens its own screen
 * through `open`, logged in unless told otherwise. Taps and repeated showings start work that
 * finishes later, so `settle` is awaited before their results are checked. State that must change
 * at once is checked before it.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { OPEN_QUESTION, OPEN_TITLE, useCardShowcase } from './showcase'

/**
 * Overrides are spread last and replace a whole top-level field, not parts of it. The ids 1 and 3
 * differ from the positions 0 and 1, so mixing up the two would show.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  tabs: [{ name: '体验水卡' }, { name: '年卡' }],
  card: [
    {
      id: 1,
      cardbg: 'a.png',
      title: '体验卡权益',
      intro: [{ icon: 'i.png', title: '会员价', intro: '省3元' }],
      isopen: 0,
      price: '30.00',
      tip: '/张',
    },
    { id: 3, cardbg: 'b.png', title: '年卡权益', intro: [], isopen: 1, price: '360.00', tip: '/年' },
  ],
  ...over,
})

const open = (route = '/pages/card/index', script: Script = { 'card/home': ok(answer()) }, login = true) =>
  openTestScreen(useCardShowcase, route, script, (app) => {
    if (login) app.login()
  })

describe('card showcase', () => {
  it.each(['/pages/card/index', '/pages/tabbar/card'])('%s loads the cards with the token', async (route) => {
    const t = await open(route)
    expect(t.sent('card/home')[0].token).toBe('tok-1')
    expect(t.screen.shown.value?.tabs).toEqual(['体验水卡', '年卡'])
    expect(t.screen.shown.value?.current?.title).toBe('体验卡权益')
  })

  it('the footer follows the current card: shown for a card not open, gone for an open one', async () => {
    const t = await open()
    expect(t.screen.shown.value?.current?.open).toBe(false)
    t.screen.select(1)
    // `select` takes a position, while the id comes out as text although the service sent a
    // number.
    expect(t.screen.shown.value?.current).toMatchObject({ id: '3', open: true })
  })

  it('shows the first card again each time it is shown, and reloads', async () => {
    const t = await open()
    t.screen.select(1)
    t.page.hooks.show.forEach((fn) => fn())
    // Checked before settling: the selection goes back at once, without waiting for the new
    // answer.
    expect(t.screen.state.current).toBe(0)
    await t.settle()
    // One request comes from opening the screen, the other from the show hooks run by hand.
    expect(t.sent('card/home')).toHaveLength(2)
  })

  it.each([
    ['no tabs', { tabs: undefined }, null],
    ['tabs that are no list', { tabs: 'x' }, null],
  ])('draws nothing for %s', async (_, over, shown) => {
    const t = await open('/pages/card/index', { 'card/home': ok(answer(over)) })
    expect(t.screen.shown.value).toBe(shown)
  })

  it('a card list shorter than the tabs leaves the missing card without a current card', async () => {
    const t = await open('/pages/card/index', { 'card/home': ok(answer({ card: [answer().card[0]] })) })
    t.screen.select(1)
    expect(t.screen.shown.value?.current).toBeNull()
    t.screen.open()
    await t.settle()
    // With no current card, a tap does not even ask.
    expect(t.ui.modals).toEqual([])
  })

  it('a failed answer keeps what was shown, now on the first card', async () => {
    let first = true
    const t = await open('/pages/card/index', {
      'card/home': () => (first ? ((first = false), ok(answer())) : fail('系统繁忙')),
    })
    t.screen.select(1)
    t.page.hooks.show.forEach((fn) => fn())
    await t.settle()
    expect(t.ui.toasts).toEqual(['系统繁忙'])
    expect(t.screen.state.current).toBe(0)
    expect(t.screen.shown.value?.tabs).toHaveLength(2)
  })

  it('"立即开通" asks, then opens the card order for the current card', async () => {
    const t = await open()
    // The dialog's answer is set up before the tap that brings the dialog up.
    t.ui.answerNextConfirm(true)
    t.screen.open()
    await t.settle()
    expect(t.ui.modals[0]).toMatchObject({ title: OPEN_TITLE, content: OPEN_QUESTION, showCancel: true })
    expect(t.host.top()?.url).toBe('/pages/settlement/card?id=1')
  })

  it('a cancelled dialog opens nothing, and a second tap within 500 ms is ignored', async () => {
    const t = await open()
    t.ui.answerNextConfirm(false)
    t.screen.open()
    t.screen.open()
    await t.settle()
    // Both taps fall in the same moment, so a second dialog would show up in this count.
    expect(t.ui.modals).toHaveLength(1)
    expect(t.host.top()?.route).toBe('/pages/card/index')
  })

  it('a visitor not logged in goes straight to the login screen', async () => {
    const t = await open('/pages/card/index', { 'card/home': ok(answer()) }, false)
    t.screen.open()
    await t.settle()
    expect(t.ui.modals).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/login/login')
  })

  it('reads a strange card without throwing', async () => {
    const t = await open('/pages/card/index', {
      'card/home': ok({
        tabs: [{ name: '甲' }, { name: '乙' }],
        card: [null, { isopen: '1', price: 30, intro: [{ title: {} }, 4] }],
      }),
    })
    // The null entry becomes an empty card instead of being dropped, which keeps the cards after
    // it in line with their tabs.
    const [none, odd] = t.screen.shown.value!.cards
    expect(none).toEqual({
      id: '',
      cardbg: '',
      title: '',
      intro: [],
      open: false,
      price: '',
      tip: '',
    })
    // The text '1' counts as open and the number 30 becomes a text. In the intro list the object
    // title reads as empty, and the bare 4 is left out.
    expect(odd).toMatchObject({
      open: true,
      price: '30',
      intro: [{ icon: '', title: '', intro: '' }],
    })
  })
})
