// The carrier's progress lines of one delivery, newest first as the service sends them.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { list, rec, recs, text } from '@/app/read'

export interface Track {
  title: string[]
  travel: { time: string; desc: string }[]
}

export function readTrack(v: unknown): Track {
  const d = rec(v)
  return {
    title: list(d.title)
      .map(text)
      .filter((line) => line !== ''),
    travel: recs(d.travel).map((t) => ({ time: text(t.time), desc: text(t.desc) })),
  }
}

export function useDeliveryTrack(screen = useScreen()) {
  const state = reactive({ id: '', resData: null as Track | null })

  screen.onLoad((query) => {
    state.id = text(query.id)
    void api.getDeliveryTrack({ params: { id: state.id } }).then(
      (env) => void (state.resData = readTrack(env.data)),
      () => undefined,
    )
  })

  return { state }
}
