// A new inspection visit for one destination: the companion, the two dates, the visitors and, for
// the company, a lecturer and the needs.
import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { dayOf } from '@/app/days'
import { answered } from '@/app/answer'
import { useSubmit } from '@/controls/submit'
import { DONE_DELAY, DONE_TOAST } from './parts/done'
import { routes, useScreenOf } from '@/app/routes'

export const CONFIRM = '确定提交报备吗？'

/**
 * The form and the body of the save share this shape. Every field but `type` is text, so '' stands
 * for "not filled in", and the number of visitors stays as typed.
 */
export interface Announcement {
  type: 1 | 2
  name1: string
  tel1: string
  kcdate: string
  cgdate: string
  person_number: string
  /**
   * Holds the lecturer's bare name, the `value` of a `Lecturer`, not the "name（tel）" text shown.
   */
  teacher: string
  content1: string
  content2: string
  content3: string
  content: string
}

export interface Lecturer {
  text: string
  value: string
}

/** the lecturers to choose from: "name（tel）", chosen by name; one without a name is left out */
export const lecturersOf = (teachers: DataOf<typeof api.getReceptInfo>['teacher']): Lecturer[] =>
  teachers.filter((t) => t.name !== '').map((t) => ({ text: `${t.name}（${t.tel}）`, value: t.name }))

export function useInspectionAdd(screen = useScreenOf(routes.inspectionAdd)) {
  const { ui } = usePlatform()
  const form = reactive<Announcement>({
    type: 1,
    name1: '',
    tel1: '',
    kcdate: '',
    cgdate: '',
    person_number: '',
    teacher: '',
    content1: '',
    content2: '',
    content3: '',
    content: '',
  })
  const agent = reactive({ name: '', tel: '' })
  // Null until the info has answered, and also when its day can't be read.
  const minDate = ref<Date | null>(null)
  const lecturers = ref<Lecturer[]>([])

  // Checks for non-empty text and nothing more: '300' visitors passes here and is left for the
  // service to refuse.
  const canSubmit = computed(() => form.kcdate !== '' && form.cgdate !== '' && form.person_number !== '')
  // A name that is not in the list is shown as it is. An empty `teacher` matches no entry, since
  // `lecturersOf` drops nameless ones, and so shows as ''.
  const teacherText = computed(
    () => lecturers.value.find((l) => l.value === form.teacher)?.text ?? form.teacher,
  )

  screen.onLoad((query) => {
    // A missing or unknown type counts as 1, so the lecturer and the needs are sent unless the
    // query says '2'.
    form.type = query.type === '2' ? 2 : 1
    // Without an answer the agent, the earliest day and the lecturers keep their empty starting
    // values, and the form can still be filled in and sent.
    void answered(api.getReceptInfo()).then((env) => {
      if (!env) return
      const d = env.data
      agent.name = d.name
      agent.tel = d.tel
      minDate.value = dayOf(d.time)
      lecturers.value = lecturersOf(d.teacher)
    })
  })

  // `findIndex` gives -1 when nothing is chosen yet; `Math.max` turns that into 0, the first
  // entry.
  async function chooseTeacher() {
    const i = await ui.pick(
      '意向讲师',
      lecturers.value.map((l) => ({ text: l.text, value: l.value })),
      Math.max(
        0,
        lecturers.value.findIndex((l) => l.value === form.teacher),
      ),
    )
    // An index outside the list, as with an empty list, finds nothing here, and the earlier choice
    // stays.
    const chosen = lecturers.value[i]
    if (chosen) form.teacher = chosen.value
  }

  const saving = useSubmit(screen, {
    guard: 1000,
    // Passed as a function so that the current value is read at each call, not the one from
    // set-up, when the form is still empty.
    enabled: () => canSubmit.value,
    confirm: CONFIRM,
    // the service-centre visit has no lecturer and no needs: they go as empty texts
    send: () =>
      api.receptSave(
        form.type === 2
          ? { ...form, teacher: '', content1: '', content2: '', content3: '', content: '' }
          : { ...form },
      ),
    toast: DONE_TOAST,
    leave: { after: DONE_DELAY, event: ['handlerInspectionAdd', 'add'], move: () => screen.navigateBack() },
  })

  return {
    form,
    agent,
    minDate,
    lecturers,
    teacherText,
    canSubmit,
    chooseTeacher,
    tapSave: saving.tap,
  }
}
