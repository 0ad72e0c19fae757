// The send-code button's logic: one verification code per countdown. Shared by every screen that asks
// for a code; each screen passes the phone number, the purpose number and, if it has one, its own
// check that runs before anything else.
import { onScopeDispose, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen, type Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { tapGuard } from '@/app/guard'

export const COUNTDOWN_SECONDS = 60
export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'
export const SENDING_TEXT = '正在获取验证码'
export const SENT_TEXT = '验证码已发送'
export const countingText = (seconds: number): string => `${seconds}秒重新获取`

/** A screen's own check before a code is asked for: false (or a promise of false) stops the tap. */
export type CodeCheck = (tel: string) => boolean | Promise<boolean>

export interface CountdownOptions {
  tel: () => string
  /** the purpose number sent as `types` */
  types: () => number
  check?: () => CodeCheck | undefined
  seconds?: number
}

/** The check of the login, binding and registration screens: a phone number must be typed first. */
export const requireTel: CodeCheck = (tel) => {
  if (tel) return true
  usePlatform().ui.toast('请输入手机号')
  return false
}

export function useCountdown(options: CountdownOptions, screen: Screen = useScreen()) {
  const seconds = options.seconds ?? COUNTDOWN_SECONDS
  const state = reactive({ tips: START_TEXT, remaining: 0 })
  const guard = tapGuard(500)
  // the countdown runs on the clock, so a screen that was covered shows the right figure again
  let endsAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const running = (): boolean => endsAt > Date.now()

  function tick(): void {
    clearTimeout(timer)
    timer = undefined
    if (endsAt === 0) return
    const left = Math.ceil((endsAt - Date.now()) / 1000)
    if (left <= 0) {
      endsAt = 0
      state.remaining = 0
      state.tips = END_TEXT
      return
    }
    state.remaining = left
    state.tips = countingText(left)
    if (!gone) timer = setTimeout(tick, endsAt - Date.now() - (left - 1) * 1000)
  }

  function start(): void {
    endsAt = Date.now() + seconds * 1000
    tick()
  }

  async function send(): Promise<void> {
    const tel = options.tel()
    const check = options.check?.()
    if (check && !(await check(tel))) return
    if (running()) return
    const { ui } = usePlatform()
    ui.showLoading(SENDING_TEXT, true)
    try {
      await api.getVerifyCode({ params: { tel, types: options.types() } })
    } catch {
      // a transport failure: the pipeline has shown its dialog
      return
    }
    ui.hideLoading()
    ui.toast(SENT_TEXT)
    if (!gone) start()
  }

  screen.onShow(() => {
    if (endsAt !== 0) tick()
  })
  onScopeDispose(() => {
    gone = true
    clearTimeout(timer)
  }, true)

  return {
    state,
    running,
    send,
    /** the button's tap: a second tap within 500 ms is ignored */
    tap: () => guard(() => void send()),
  }
}

export type Countdown = ReturnType<typeof useCountdown>
