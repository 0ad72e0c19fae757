// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Calendar } from 'vant'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import DateRange from './DateRange.vue'
import { useDateRange } from './date-range'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the date range', () => {
  it('ends on the day it is opened, not the day its screen was', async () => {
    // Only Date is faked. The real setTimeout must keep working, because the wait near the end of
    // this test relies on it.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is one minute before midnight on 30 May, and the later time
    // is the morning of 2 June.
    vi.setSystemTime(new Date(2026, 4, 30, 23, 59))
    setPlatform(createTestPlatform())
    const range = useDateRange({ inForce: () => null, apply: () => undefined, noEnd: '请选择结束日期' })
    const w = mount(DateRange, {
      props: { range, minDate: new Date(2026, 0, 1), title: '按日期筛选' },
      global: { components: { VanCalendar: Calendar, VanButton: Button } },
      attachTo: document.body,
    })
    vi.setSystemTime(new Date(2026, 5, 2, 8, 0))
    range.open()
    await w.vm.$nextTick()
    const last = w.findComponent(Calendar).props('maxDate') as Date
    // Compares calendar parts only, so the time of day carried by the limit does not matter.
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2026, 5, 2])
    // the pop-up's opening scroll runs on the next frames: let it finish before unmounting
    await new Promise((r) => setTimeout(r, 100))
    w.unmount()
  })
})
