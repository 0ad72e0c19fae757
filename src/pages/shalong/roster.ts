// The deal list of a verified salon: up to 20 rows of name, mobile number and amount.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { isMobile } from '@/app/mobile'
import { nobody, toPeople } from './auth'
import { routes, useScreenOf } from '@/app/routes'

/**
 * The first row counts towards this limit although it is held outside state.rows, so addRow stops
 * once state.rows has 19 entries: 1 + 19 = 20.
 */
export const MAX_ROWS = 20
export const TOO_MANY = '最多只能添加20个名单'
export const NO_ROWS = '请填写成交名单'
export const BAD_TEL = '手机号格式不正确'
export const BAD_MONEY = '成交金额填写错误'

/**
 * All three fields stay text as typed, and the amount is checked and sent as text without becoming
 * a number.
 */
export interface DealRow {
  name: string
  tel: string
  money: string
}

/** A money amount: a positive number of yuan with at most two decimals ("12", "12.5", "0.01"). */
export const isMoney = (v: string): boolean => /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(v) && Number(v) > 0

/** The rows to send, or the first complaint; rows with an empty field are left out silently. */
export function checkRoster(rows: DealRow[]): { list: DealRow[] } | { error: string } {
  // Filtering comes before the checks, so a half-filled row with a bad number raises no complaint.
  // Only an exactly empty field drops a row; a single space counts as filled.
  const list = rows
    .filter((r) => r.name !== '' && r.tel !== '' && r.money !== '')
    .map((r) => ({ name: r.name, tel: r.tel, money: r.money }))
  if (list.length === 0) return { error: NO_ROWS }
  for (const r of list) {
    if (!isMobile(r.tel)) return { error: BAD_TEL }
    // "0.00" fits isMoney's pattern but fails its test for more than zero, and "1.234" already
    // fails the pattern.
    if (!isMoney(r.money)) return { error: BAD_MONEY }
  }
  return { list }
}

const emptyRow = (): DealRow => ({ name: '', tel: '', money: '' })

export function useSalonRoster(screen = useScreenOf(routes.salonRoster)) {
  const { ui } = usePlatform()
  const state = reactive({ id: '', people: nobody(), first: emptyRow(), rows: [] as DealRow[] })
  const checked = () => checkRoster([state.first, ...state.rows])
  const saving = useSubmit(screen, {
    guard: 1000,
    checks: () => {
      const c = checked()
      return 'error' in c ? [[true, c.error]] : []
    },
    send: () => {
      // The roster is worked out again from the state, so what is sent is what the fields hold at
      // that moment.
      const c = checked()
      return api.meetingAddInfoSave({ id: state.id, list: 'list' in c ? c.list : [] })
    },
    leave: { after: 1000, event: ['handlerRoster', 'add'], move: () => screen.navigateBack() },
  })
  let nextKey = 0
  // Keys belong to the row object, not its index, so removing a row in the middle leaves the keys
  // of the rows after it unchanged. The weak map lets go of removed rows.
  const keys = new WeakMap<DealRow, number>()

  screen.onLoad((query) => {
    state.id = query.id ?? ''
    void answered(api.meetingAddInfo({ params: { id: state.id } })).then((env) => {
      if (env) state.people = toPeople(env.data)
    })
  })

  return {
    state,
    keyOf(row: DealRow): number {
      if (!keys.has(row)) keys.set(row, nextKey++)
      return keys.get(row) as number
    },
    addRow() {
      if (state.rows.length >= MAX_ROWS - 1) return ui.toast(TOO_MANY)
      state.rows.push(emptyRow())
    },
    // The index counts within state.rows, so 0 removes the row after the first one; the first row
    // cannot be removed here.
    removeRow(index: number) {
      state.rows.splice(index, 1)
    },
    submit: saving.tap,
  }
}
