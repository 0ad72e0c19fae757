// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/harness'
import RichText from './RichText.vue'
import { cleanStyle, KEPT_STYLE, sanitizeHtml } from './sanitize'

/**
 * Checks query the parsed result instead of matching strings, so attribute order and quoting do
 * not matter. The box stays outside the document.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('rich-text sanitiser', () => {
  // The third column selects what must be gone. A selector with commas covers several things at
  // once, and one leftover of any of them fails the row.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a frame', '<iframe src="https://x.test"></iframe><p>a</p>', 'iframe'],
    [
      'a form with its fields',
      '<form action="https://x.test"><input name="p"><button>go</button></form>',
      'form, input, button',
    ],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a base address', '<base href="https://evil.test/"><p>a</p>', 'base'],
    ['svg with a script inside', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    [
      'an open dialog inside a link',
      '<a href="https://x.test/"><dialog open>中奖</dialog></a><p>a</p>',
      'dialog',
    ],
    [
      'a pop-over',
      '<div popover="manual">覆盖</div><a popovertarget="x" href="https://x.test/">b</a>',
      '[popover], [popovertarget]',
    ],
    ['an open flag', '<details open><summary>a</summary>b</details>', '[open]'],
    [
      'what opens or anchors another element',
      '<a href="https://x.test/" interestfor="x" anchor="y">a</a><p commandfor="z" command="show-modal">b</p>',
      '[interestfor], [anchor], [commandfor], [command]',
    ],
  ])('drops %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it('drops event handlers and script addresses but keeps the content', () => {
    const box = parse(
      '<p onclick="alert(1)">点我</p><a href="javascript:alert(1)">链接</a><img src="x.png" onerror="alert(1)">',
    )
    expect(box.querySelector('p')?.getAttribute('onclick')).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('点我')
    // The attribute is read rather than the `href` property, which gives an empty string when the
    // attribute is missing and so could not show that it was removed.
    expect(box.querySelector('a')?.getAttribute('href')).toBeNull()
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull()
  })

  it('opens links apart from the app, without an opener or referrer', () => {
    // The content asks for `_self`; the hook that runs after the attributes are filtered sets its
    // own target and rel, so the service's wish has no effect.
    const a = parse('<a href="https://h5.svc.test/rules" target="_self">配送说明</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://h5.svc.test/rules')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a?.getAttribute('target')).toBe('_blank')
  })

  it.each([
    ['a link', '<a href="https://evil.test/x" target="_top">看</a>'],
    [
      'an image map area',
      '<map name="m"><area shape="rect" coords="0,0,400,400" href="https://evil.test/x" target="_self"></map><img usemap="#user-content-m" src="a.png">',
    ],
    ['a link around a server-side map', '<a href="https://evil.test/x"><img ismap src="a.png"></a>'],
    [
      'an address of the app elsewhere on its origin',
      '<map name="n"><area href="/x" coords="0,0,1,1"></map>',
    ],
    ['another origin with an app route', '<a href="https://evil.test/#/pages/login/login">登录</a>'],
  ])('%s opens apart from the app, never in its tab', (_name, html) => {
    const box = parse(html)
    // Selecting by `[href]` instead of by tag takes in image map areas as well as links, the two
    // elements the hook treats as able to navigate.
    const navigating = [...box.querySelectorAll('[href]')]
    // Without this check a row whose element was dropped altogether would pass, because the loop
    // below would have nothing to run on.
    expect(navigating.length).toBeGreaterThan(0)
    for (const el of navigating) {
      // The tag name is compared with itself on purpose: it cannot fail, but it shows in the
      // message which element had the wrong target or rel.
      expect([el.tagName, el.getAttribute('target'), el.getAttribute('rel')]).toEqual([
        el.tagName,
        '_blank',
        'noopener noreferrer',
      ])
    }
  })

  it.each([
    ['a route after #', '#/pages/news/list'],
    ["the app's own address", 'http://localhost:3000/#/pages/news/list?id=2'],
    ["the app's own document", 'http://localhost:3000/index.html#/pages/news/list'],
  ])('a link to a screen of the app (%s) stays in its tab, for the control to open', (_name, href) => {
    // The content brings `_blank` here, so the test shows that the target is taken away and not
    // merely left unset. With it, the browser would open a second tab for a screen the app can
    // stack itself.
    const a = parse(`<a href="${href}" target="_blank">公告</a>`).querySelector('a')
    expect(a?.getAttribute('href')).toBe(href)
    expect(a?.hasAttribute('target')).toBe(false)
    // The rel is set on both branches, for app screens as well as foreign links.
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps no other element or attribute that can navigate', () => {
    const box = parse(
      '<form action="https://evil.test/"><button formaction="https://evil.test/">a</button></form>' +
        '<input type="image" formaction="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test/">' +
        '<svg><a xlink:href="https://evil.test/"><text>b</text></a></svg>' +
        '<math href="https://evil.test/"><mi>c</mi></math><object data="https://evil.test/"></object>' +
        '<a ping="https://evil.test/p" href="https://h5.svc.test/">d</a><area shape="default">',
    )
    expect(
      box.querySelectorAll('form, button, input, meta, svg, math, object, [action], [formaction], [ping]'),
    ).toHaveLength(0)
    // Just the link "d" may keep an address. The upper-case name also tells an HTML link from an
    // SVG one, whose tag name would be a lower-case "a".
    expect([...box.querySelectorAll('[href]')].map((el) => el.tagName)).toEqual(['A'])
    // An area without an href takes the hook's other branch, which only removes the target. Had
    // the area itself been dropped, this would be undefined rather than false, so the line also
    // proves that it was kept.
    expect(box.querySelector('area')?.hasAttribute('target')).toBe(false)
  })

  it('lets pictures load as they come into view', () => {
    const img = parse('<p><img src="https://img.svc.test/a.jpg" width="750" alt="水源地"></p>').querySelector(
      'img',
    )
    expect(img?.getAttribute('loading')).toBe('lazy')
    expect(img?.getAttribute('src')).toBe('https://img.svc.test/a.jpg')
    expect(img?.getAttribute('alt')).toBe('水源地')
  })

  it.each([
    ['without alt gets an empty one', '<img src="a.png">', ''],
    ['keeps an empty alt', '<img src="a.png" alt="">', ''],
    ['keeps its own alt', '<img src="a.png" alt="桶装水">', '桶装水'],
  ])('a picture %s', (_name, html, alt) => {
    // An empty alt reads as '' and a missing one as null, so the first row really proves that the
    // attribute was added.
    expect(parse(html).querySelector('img')?.getAttribute('alt')).toBe(alt)
  })

  it('keeps text styles and drops the ones that position or fetch', () => {
    const html =
      '<h3 style="color:#54A5FF; position:fixed; top:0; z-index:999">参数</h3>' +
      '<p style="background:url(https://t.test/px.gif); font-size:15px">正文</p>' +
      '<div style="position:absolute;inset:0">覆盖</div>'
    const box = parse(html)
    // kept styles travel aside: the content policy refuses style attributes in markup
    expect(box.querySelector('h3')?.getAttribute(KEPT_STYLE)).toBe('color: #54A5FF')
    // The `background` shorthand is not allowed, only `background-color`, so it goes by its name
    // before its url() is even looked at.
    expect(box.querySelector('p')?.getAttribute(KEPT_STYLE)).toBe('font-size: 15px')
    // When no declaration survives, the attribute is removed instead of being left empty.
    expect(box.querySelector('div')?.hasAttribute(KEPT_STYLE)).toBe(false)
    expect(box.querySelector('[style]')).toBeNull()
    expect(box.querySelector('div')?.textContent).toBe('覆盖')
  })

  // These rows call the filter directly, without any HTML. Each declaration is judged alone, so a
  // refused one does not take its neighbours along: of two text-indent values, -9999px goes and
  // 2em stays. Names are compared as written, with no unescaping, which is why an escaped "color"
  // matches nothing.
  it.each([
    ['a negative margin', 'margin-top:-200px; color:red', 'color: red'],
    ['transforms', 'transform:translateY(-100px); text-align:center', 'text-align: center'],
    ['escaped names', 'col\\6fr:red', ''],
    ['an old expression', 'width:expression(alert(1))', ''],
    ['declarations without a value', 'color:; font-weight:bold', 'font-weight: bold'],
    [
      'a picture set from any host',
      'background-color:red; width:image-set("https://t.test/a.png" 1x)',
      'background-color: red',
    ],
    ['a prefixed picture set', 'border:-webkit-image-set(url(//t.test/a.png) 1x)', ''],
    ['custom properties', 'color:var(--x)', ''],
    [
      'colours and sums',
      'color:rgba(0, 0, 0, 0.5); width:calc(100% - 2px)',
      'color: rgba(0, 0, 0, 0.5); width: calc(100% - 2px)',
    ],
    ['a comment that hides a call', 'color:ur/**/l(x)', ''],
    ['a negative margin from a sum', 'margin-top:calc(0px - 300px); color:red', 'color: red'],
    ['a negative margin from a product', 'margin:0 calc(300px*-1)', ''],
    ['a negative margin from a negated sum', 'margin-left:calc(-1 * 300px)', ''],
    ['a negative margin in exponent form', 'margin-top:-1e3px', ''],
    ['a negative offset of the first line', 'text-indent:-9999px; text-indent:2em', 'text-indent: 2em'],
    [
      'a negative baseline offset',
      'vertical-align:calc(0px - 500px); vertical-align:text-bottom',
      'vertical-align: text-bottom',
    ],
    [
      'margins that stay within',
      'margin:0 auto; margin-top:calc(10px + 2%)',
      'margin: 0 auto; margin-top: calc(10px + 2%)',
    ],
    [
      'sizes of the screen, not of the box',
      'width:100vw; height:calc(100dvh - 1px); max-width:50cqw; height:20px',
      'height: 20px',
    ],
    ['an important size that would beat the box', 'width:2000px !important', ''],
  ])('style filter: %s', (_name, style, kept) => {
    // A minus counts against margins, indents and baseline offsets only. Thus `calc(100% - 2px)`
    // is kept as a width, while `calc(0px - 300px)` is refused as a margin. In "text-bottom" the
    // minus stands between two letters and is taken as part of the keyword. Sizes have a different
    // test: 100vw, 100dvh and 50cqw are refused for their units, 20px is not.
    expect(cleanStyle(style)).toBe(kept)
  })

  it.each([
    [
      'a kept style sent by the service is cleaned like any style',
      '<p data-kept-style="position:fixed;color:red">a</p>',
      'color: red',
    ],
    ['a slash before the attribute', '<p/style="color:red">a</p>', 'color: red'],
    ['upper case and spaces', '<p STYLE = "position:fixed">a</p>', null],
    ['text that looks like an attribute stays text', '<p>a style="x"</p>', null],
  ])('%s', (_name, html, kept) => {
    // The rows exercise the renaming that happens before parsing. It looks only inside tags,
    // accepts a space or a slash before the name and ignores case. A kept-style attribute sent by
    // the service needs no renaming, but passes through the same hook and loses its `position`.
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    // A dropped attribute reads as null, which is what the rows expect when nothing of the style
    // is left.
    expect(box.querySelector('p')?.getAttribute(KEPT_STYLE) ?? null).toBe(kept)
    expect(box.querySelector('[style]')).toBeNull()
    // Only the last row contains "a style", as plain text between tags; it must come out word for
    // word, with its name not changed to the kept-style one.
    expect(box.textContent).toBe(html.includes('a style') ? 'a style="x"' : 'a')
  })

  it('the control applies kept styles through the style object', async () => {
    const view = mount(RichText, { props: { html: '<p style="color:red; position:fixed">a</p>' } })
    // The styles are read one tick after mounting, so that the control has had time to move them
    // from the attribute to the style object.
    await view.vm.$nextTick()
    const p = view.element.querySelector('p') as HTMLElement
    expect(p.style.color).toBe('red')
    expect(p.style.position).toBe('')
    // New content brings new elements, so the styles have to be applied again after an update and
    // not just on mounting.
    await view.setProps({ html: '<h3 style="font-size:20px">b</h3>' })
    expect((view.element.querySelector('h3') as HTMLElement).style.fontSize).toBe('20px')
  })

  describe('a link of the content, tapped', () => {
    afterEach(() => vi.useRealTimers())

    // The last column is the route expected on top after the tap. Where it is the tab page, the
    // link was refused and the app stayed where it started.
    it.each([
      ['a route after #', '#/pages/news/list', '/pages/news/list'],
      ["the app's own address", 'http://localhost:3000/#/pages/news/list', '/pages/news/list'],
      ['a component screen', '#/components/face/face-web?certifyId=1', '/pages/tabbar/index'],
      [
        'a foreign page in the web view',
        '#/pages/webview/webview?url=%22https%3A%2F%2Fevil.test%2F%22',
        '/pages/tabbar/index',
      ],
      ['a route that names no screen', '#/pages/nowhere', '/pages/tabbar/index'],
    ])('%s opens on top of the stack as a link from outside would', (_name, href, top) => {
      const app = createTestApp()
      app.host.start()
      const view = mount(RichText, {
        props: { html: `<p><a href="${href}">公告</a></p>` },
        attachTo: document.body,
      })
      // The event has to be cancelable, or `defaultPrevented` would stay false even after the
      // control called `preventDefault`.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      view.element.querySelector('a')!.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
      expect(app.host.top()?.route).toBe(top)
      // The tab page is not counted in the stack: a refused link leaves it at 0, an opened screen
      // makes it 1.
      expect(app.host.state.stack.length).toBe(top === '/pages/tabbar/index' ? 0 : 1)
      // The view was attached to the document body, so it is removed before the next row mounts
      // its own.
      view.unmount()
    })

    it('a foreign link is left to the browser, which opens it apart', () => {
      const app = createTestApp()
      app.host.start()
      const view = mount(RichText, {
        props: { html: '<a href="https://x.test/">外链</a>' },
        attachTo: document.body,
      })
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      // This listener cancels the tap itself so that the test environment does not try to follow
      // the link. `defaultPrevented` therefore says nothing here, and the test looks only at the
      // app's top screen.
      view.element.querySelector('a')!.addEventListener('click', (e: Event) => e.preventDefault())
      view.element.querySelector('a')!.dispatchEvent(click)
      expect(app.host.top()?.route).toBe('/pages/tabbar/index')
      view.unmount()
    })
  })

  it('prefixes ids and names so they cannot shadow the app', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p id="app">a</p><a name="splash" href="https://x.test/">b</a>')
    // An element with the id "app" would otherwise be reachable as `window.app` and could be found
    // in place of the app's own element of that id.
    expect(box.querySelector('p')?.id).toBe('user-content-app')
    expect(box.querySelector('a')?.getAttribute('name')).toBe('user-content-splash')
  })

  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])('shows nothing for %j', (value) => {
    // Values that are not texts return before DOMPurify is called; an object holding HTML is not
    // searched for it.
    expect(sanitizeHtml(value)).toBe('')
  })
})
