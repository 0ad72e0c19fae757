// The reference page of the benchmarks: Vue 3 and Vant and nothing else, drawing the same home
// page answer (banners and a grid of goods) from the same service.
import { createApp, h, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

/**
 * The answer's JSON is cast to this shape without a run-time check; it holds just the fields the
 * grid draws.
 */
interface Goods {
  id: number
  name: string
  images: string
  price: string
}

/**
 * Both lists start empty, so the heading, an empty swipe and an empty grid are drawn before the
 * answer arrives.
 */
const slider = ref<string[]>([])
const goods = ref<Goods[]>([])
// Not awaited: the app below mounts while the request is under way, and the refs bring the answer
// in later. One page is asked for, with no paging on scroll.
void fetch('/api/shop/home?page=1')
  .then((r) => r.json())
  .then((r: { data: { slider: string[]; goods: Goods[] } }) => {
    // Set in the same tick as the goods, so Vue draws banners and grid in one update.
    slider.value = r.data.slider
    goods.value = r.data.goods
  })

createApp({
  render: () =>
    h('main', { style: 'font-family:sans-serif;background:#f5f5f5' }, [
      h('h1', { style: 'font-size:18px;margin:0;padding:12px;text-align:center' }, '商城'),
      h(Swipe, { style: 'margin:0 12px;aspect-ratio:702/220;border-radius:12px' }, () =>
        slider.value.map((src) =>
          h(SwipeItem, () => h('img', { src, alt: '', style: 'width:100%;height:100%;object-fit:cover' })),
        ),
      ),
      h(
        'ul',
        { style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px;list-style:none;margin:0;padding:12px' },
        goods.value.map((g) =>
          h('li', { key: g.id, style: 'background:#fff;border-radius:8px;overflow:hidden' }, [
            h('img', {
              src: g.images,
              alt: g.name,
              width: 400,
              height: 400,
              style: 'display:block;width:100%;height:auto',
            }),
            h('p', { style: 'margin:6px 8px;font-size:14px;color:#222' }, g.name),
            h('p', { style: 'margin:6px 8px;color:#c8102e' }, `￥${g.price}`),
          ]),
        ),
      ),
    ]),
}).mount('#app')
