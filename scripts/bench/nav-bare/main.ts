/* eslint-disable vue/one-component-per-file -- the whole reference app stays in one file */
// The reference app of the navigation benchmark: Vue 3 and Vant with the smallest hash router (a
// route table, a stack kept alive, back by the history), a grid of goods and the goods screen.
import { KeepAlive, createApp, defineComponent, h, onMounted, ref, shallowRef, type Component } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

interface Goods {
  id: number
  name: string
  images: string
  price: string
}

/**
 * The name is what KeepAlive's include list matches. Without it Home would be destroyed on opening
 * a goods, and its loaded pages lost.
 */
const Home = defineComponent({
  name: 'Home',
  setup() {
    const goods = ref<Goods[]>([])
    // The next page to ask for; the first call requests page 1 and leaves 2 here. Nothing drawn
    // depends on it, so it needs no ref.
    let page = 1
    let busy = false
    const more = async () => {
      // Scroll events come faster than answers. Calls made during a request are dropped, so pages
      // are appended one at a time and in order.
      if (busy) return
      busy = true
      const r = (await (await fetch(`/api/shop/home?page=${page++}`)).json()) as { data: { goods: Goods[] } }
      goods.value = [...goods.value, ...r.data.goods]
      busy = false
    }
    // Runs once: coming back to the kept Home activates it without mounting again, so page 1 is
    // not appended twice.
    onMounted(more)
    const onScroll = (e: Event) => {
      const el = e.target as HTMLElement
      // Less than 300 px left below the view: with a height of 2000 and a view of 800, scrollTop
      // 901 leaves 299 and loads, 900 does not.
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 300) void more()
    }
    return () =>
      h('div', { class: 'bare-scroller', style: 'position:absolute;inset:0;overflow-y:auto', onScroll }, [
        h(
          'ul',
          {
            class: 'bare-grid',
            style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px;list-style:none;margin:0;padding:12px',
          },
          goods.value.map((g) =>
            h(
              'li',
              { key: g.id, class: 'bare-card', style: 'background:#fff;border-radius:8px;overflow:hidden' },
              [
                h('img', {
                  src: g.images,
                  alt: '',
                  width: 400,
                  height: 400,
                  loading: 'lazy',
                  style: 'display:block;width:100%;height:auto',
                }),
                h(
                  'a',
                  {
                    href: `#/goods?id=${g.id}`,
                    class: 'bare-open',
                    style: 'display:block;margin:6px 8px;color:#222',
                  },
                  g.name,
                ),
                h('p', { style: 'margin:6px 8px;color:#c8102e' }, `￥${g.price}`),
              ],
            ),
          ),
        ),
      ])
  },
})

/**
 * Not in KeepAlive's include list, so each opening runs setup afresh and fetches again.
 */
const Detail = defineComponent({
  setup() {
    const goods = ref<{ name: string; photos: string[]; price: string } | null>(null)
    // Read once, in setup: '#/goods?id=7' gives '7'. Another id therefore needs a new instance,
    // which the changing key provides.
    const id = new URLSearchParams(location.hash.split('?')[1] ?? '').get('id')
    void fetch(`/api/shop/goods?id=${id}`)
      .then((r) => r.json())
      .then(
        (r: { data: { goods: { name: string; photos: string[]; price: string } } }) =>
          (goods.value = r.data.goods),
      )
    return () =>
      h(
        'div',
        { class: 'bare-detail', style: 'position:absolute;inset:0;overflow-y:auto;background:#f5f5f5' },
        [
          h('button', { type: 'button', class: 'bare-back', onClick: () => history.back() }, '返回'),
          goods.value
            ? [
                h(Swipe, { style: 'height:375px' }, () =>
                  goods.value!.photos.map((src) =>
                    h(SwipeItem, () => h('img', { src, alt: '', style: 'width:100%' })),
                  ),
                ),
                h('h1', { class: 'bare-name' }, goods.value.name),
                h('p', `￥${goods.value.price}`),
              ]
            : null,
        ],
      )
  },
})

const routes: Record<string, Component> = { '/': Home, '/goods': Detail }
/**
 * Shallow, so Vue does not make the component object itself reactive.
 */
const current = shallowRef<Component>(Home)
const key = ref(0)
const sync = () => {
  // '#/goods?id=7' looks up '/goods'; an empty hash becomes '/', and an unknown path falls back to
  // Home.
  current.value = routes[location.hash.slice(1).split('?')[0] || '/'] ?? Home
  key.value++
}
window.addEventListener('hashchange', sync)
// Loading the page fires no hashchange, so the starting route is set by hand.
sync()

createApp({
  // Home's fixed key lets KeepAlive find its cached instance; the counter gives every other screen
  // a new one per navigation.
  render: () =>
    h('div', { style: 'position:relative;height:100vh' }, [
      h(KeepAlive, { include: ['Home'] }, [
        h(current.value, { key: current.value === Home ? 'home' : key.value }),
      ]),
    ]),
}).mount('#app')
