// Announced inspection visits by state, with the new-visit road and the rating road.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { VisitData } from '@/service/ops/tools'
import { tapGuard } from '@/app/guard'
import { routes, useScreenOf } from '@/app/routes'

export const TABS = [
  { title: '全部', state: '' },
  { title: '待受理', state: '0' },
  { title: '已受理', state: '1' },
  { title: '已完成', state: '2' },
] as const

export const DESTINATIONS = [
  { type: 1, name: '考察公司' },
  { type: 2, name: '上海服务中心' },
] as const

export const EMPTY_TEXT = '没有相关的数据'

export interface Visit {
  id: string
  create_time: string
  cmt_btn: boolean
  /** the card's body: bracketed label and value, in the order shown */
  rows: [string, string][]
}

/** the visit as drawn: empty fields say "无" or "未选择" */
export function toVisit(r: VisitData): Visit {
  const or = (value: string, fallback: string) => value || fallback
  return {
    id: r.id,
    create_time: r.create_time,
    cmt_btn: r.cmt_btn,
    rows: [
      ['【当前状态】', r.state],
      ['【考察目的地】', r.type_name],
      ['【报备人】', r.name],
      ['【报备人手机】', r.tel],
      ['【陪同人】', or(r.name1, '无')],
      ['【陪同人手机】', or(r.tel1, '无')],
      ['【考察时间】', r.kcdate],
      ['【参观时间】', r.cgdate],
      ['【考察人数】', `${r.person_number}人`],
      ['【意向讲师】', or(r.teacher, '未选择')],
      ['【住宿需求】', or(r.content1, '无')],
      ['【餐饮需求】', or(r.content2, '无')],
      ['【接送需求】', or(r.content3, '无')],
      ['【行程安排】', or(r.content, '无')],
    ],
  }
}

export function useInspections(screen = useScreenOf(routes.inspections)) {
  const { ui } = usePlatform()
  const openGuard = tapGuard(1000)

  // the list's query is the tab: a tab is in force once its first page has answered
  const list = usePagedList<Visit, number>(async (page, tab) => {
    const env = await api.getReceptList({ params: { page, state: TABS[tab]?.state ?? '' } })
    return { items: env.data.map(toVisit) }
  }, 0)
  const state = reactive({
    /** the tab marked: the one asked for, back to the one shown if that fails */
    active: computed(() => list.state.chosen),
    /** the filter whose visits are shown */
    state: computed(() => TABS[list.state.query]?.state ?? ''),
  })

  // a visit added or rated elsewhere: the list asks again from page 1, loading in the list
  const reload = () => void list.restart()

  return {
    state,
    list,
    selectTab(index: number) {
      if (!TABS[index] || index === state.active) return
      void list.restart(index)
    },
    /** "新建报备": the destination first */
    async newVisit() {
      const i = await ui.actionSheet(
        DESTINATIONS.map((d) => d.name),
        '请选择目的地',
      )
      const d = DESTINATIONS[i]
      if (!d) return
      openGuard(() => {
        screen.navigateTo(routes.inspectionAdd({ type: d.type }))?.on('handlerInspectionAdd', reload)
      })
    },
    /** "去评价" */
    rate(visit: Visit) {
      openGuard(() => {
        screen.navigateTo(routes.inspectionComment({ id: visit.id }))?.on('handlerInspectionComment', reload)
      })
    },
  }
}
