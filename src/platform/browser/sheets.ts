// Action sheets and pickers have no function form in Vant: one host component renders the open one.
import { shallowRef } from 'vue'
import type { PickerColumn } from '../types'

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
    const entry: OpenSheet = {
      request,
      done(index) {
        if (openSheetState.value === entry) openSheetState.value = null
        resolve(index)
      },
    }
    openSheetState.value = entry
  })
}
