// Action sheets and pickers have no function form in Vant: one host component renders the open one.
// Each belongs to the screen on top when it opened: the browser's back or its screen covered
// dismisses it (-1), its screen closing drops it (its answer never comes).
import { shallowRef } from 'vue'
import type { PickerColumn } from '../types'
import { holdOverlay } from '../host/overlays'

export type SheetRequest =
  | { kind: 'actions'; items: string[]; title?: string }
  | { kind: 'picker'; title: string; columns: PickerColumn[]; selected?: number }

export interface OpenSheet {
  request: SheetRequest
  done(index: number): void
}

export const openSheetState = shallowRef<OpenSheet | null>(null)

export function openSheet(request: SheetRequest): Promise<number> {
  // a sheet opened over another dismisses the first
  openSheetState.value?.done(-1)
  return new Promise((resolve) => {
    const hide = () => {
      if (openSheetState.value === entry) openSheetState.value = null
    }
    const entry: OpenSheet = {
      request,
      done(index) {
        release()
        hide()
        resolve(index)
      },
    }
    const release = holdOverlay((why) => {
      if (why === 'closed') hide()
      else entry.done(-1)
    })
    openSheetState.value = entry
  })
}
