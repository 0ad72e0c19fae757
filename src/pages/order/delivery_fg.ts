// A sample delivery application with fixed goods, gifts and channel; only the address choice works.
import { BOTTLE } from '@/app/colours'
import { computed, reactive } from 'vue'
import { tapGuard } from '@/app/guard'
import { addressLine, chooseAddress } from '@/controls/address-choice'
import type { Address } from '@/service/ops/member'
import { routes, useScreenOf } from '@/app/routes'

export const SAMPLE_CHANNEL = 'NO.124杭州体验店'
/**
 * A plain constant: nothing here subtracts the sample goods from it.
 */
export const SAMPLE_ALLOWANCE = 15
export const SAMPLE_TIP = '单次配送需要满6件才可以申请'

// one drawn bottle for every row (plain ASCII, so base64 carries it as it stands)
export const SAMPLE_PICTURE = `data:image/svg+xml;base64,${btoa(
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BOTTLE.glassTop}"/><stop offset="1" stop-color="${BOTTLE.glassBottom}"/></linearGradient></defs><rect width="120" height="120" rx="16" fill="${BOTTLE.ground}"/><rect x="50" y="14" width="20" height="12" rx="3" fill="${BOTTLE.cap}"/><path d="M44 30h32l6 14v56a8 8 0 0 1-8 8H46a8 8 0 0 1-8-8V44z" fill="url(#g)"/><rect x="42" y="58" width="36" height="20" rx="3" fill="${BOTTLE.label}" opacity=".85"/></svg>`,
)}`

/**
 * The counts are fixed; the returned object offers no way to change them.
 */
export const SAMPLE_GOODS = [
  { name: '520至尊款1x20瓶', gg: '520mlx20瓶/箱', count: 1 },
  { name: '20瓶装390ml富锌水', gg: '390ml x 20瓶/箱', count: 1 },
  { name: '4L至尊家庭款1*4桶', gg: '4L×4桶/箱', count: 1 },
] as const
export const SAMPLE_GIFTS = [
  { name: '5L泡茶专用水1*4桶', gg: '5L×4桶/箱', count: 3 },
  { name: '白酒', gg: '53度', count: 3 },
] as const

export function useSampleDelivery(screen = useScreenOf(routes.sampleDelivery)) {
  // Until an address is chosen, `address` is null and `addressId` is 0.
  const state = reactive({ address: null as Address | null, addressId: 0 as number | string, showTip: false })
  // Drops a second tap within 500 ms, so a double tap doesn't open the address book twice.
  const addressGuard = tapGuard(500)

  function openAddressBook() {
    addressGuard(
      () =>
        void chooseAddress(screen, {
          currentId: () => state.addressId,
          // Null is accepted here, where the real booking ignores it: it clears the shown address
          // and puts the id back to 0. An id that is neither number nor string also becomes 0,
          // though its address is kept.
          apply(a) {
            state.address = a
            state.addressId = a && (typeof a.id === 'number' || typeof a.id === 'string') ? a.id : 0
          },
        }),
    )
  }

  // Null means no address yet, so the page can tell that case from an address with empty fields.
  const shown = computed(() => {
    const a = state.address
    return a ? { line: addressLine(a), name: a.name, tel: a.tel } : null
  })

  return { state, shown, openAddressBook }
}
