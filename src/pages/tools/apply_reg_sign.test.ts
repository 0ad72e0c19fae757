/*
 * Opens the signing screen on a scripted host and drives it from template request to handed-back
 * signature. Opening always logs in and passes a category with openstore 1; a test may override
 * the template answer. Drawn signatures are fed in through padChanged, and the outcome is read
 * from recorded modals, channel events and the top route.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, openTestScreen, type Script } from '@/testing/harness'
import { routes } from '@/app/routes'
import { CONFIRM_SIGN, useAgreementSign } from './apply_reg_sign'

const SIGN = routes.agreementSign.route
const script = (over: Script = {}): Script => ({ 'user/get_customer_tpl': ok(['p1.png', 'p2.png']), ...over })

describe('agreement signature', () => {
  const openSign = (over: Script = {}) =>
    openTestScreen(
      useAgreementSign,
      routes.agreementSign({ types: '企业客户', openstore: 1 }),
      script(over),
      (app) => app.login(),
    )

  it('asks for the template with tag 1 and previews from the tapped page', async () => {
    const t = await openSign()
    // The route carries openstore as query text, so '1' has to come back out as the number 1.
    expect(t.sent('user/get_customer_tpl')[0].body).toEqual({ types: '企业客户', tag: 1 })
    t.screen.preview(1)
    expect(t.ui.previews).toEqual([{ urls: ['p1.png', 'p2.png'], start: 1 }])
  })

  it('a drawn signature closes the pad; clearing it disables the confirm', async () => {
    const t = await openSign()
    t.screen.openPad()
    t.screen.padChanged('data:image/png;base64,AAA')
    expect(t.screen.pad.value).toBe(false)
    t.screen.openPad()
    t.screen.padChanged('')
    // An empty signature leaves the pad open for another stroke; confirm then returns before it
    // asks anything.
    expect(t.screen.pad.value).toBe(true)
    await t.screen.confirm()
    expect(t.ui.modals).toEqual([])
  })

  it('cancelling the question stays and sends nothing; confirming sends the signature and goes back', async () => {
    const t = await openSign()
    t.screen.padChanged('data:image/png;base64,AAA')
    t.ui.answerNextConfirm(false)
    await t.screen.confirm()
    expect(t.ui.modals).toEqual([{ title: '提示', content: CONFIRM_SIGN, showCancel: true }])
    expect(t.events).toEqual([])
    // The cancelled question kept the signature, so a second confirm needs no new drawing.
    await t.screen.confirm()
    expect(t.events).toEqual([
      ['handlerSignData', { signed: true, result: { sign_base64: 'data:image/png;base64,AAA' } }],
    ])
    expect(t.host.top()?.route).not.toBe(SIGN)
  })

  it('a failed template shows no pages and still lets the member sign', async () => {
    const t = await openSign({ 'user/get_customer_tpl': fail('模板不存在') })
    expect(t.screen.pages.value).toEqual([])
    t.screen.padChanged('data:image/png;base64,AAA')
    await t.screen.confirm()
    expect(t.events).toHaveLength(1)
  })
})
