import { computed, onScopeDispose, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { requestOutcome, type ParamsOf } from '@/request'
import { MobileNumberCheck } from '@/utils/validators'
import { onClockTick } from './clock'

export const SEND_CODE_SECONDS = 60
export const SEND_CODE_TEXT = '发送验证码'

/** The operations that send an SMS code. */
export type SendCodeOp = 'login/sendCode' | 'member_security/send_auth_code' | 'member_security/send_bind_code'

export interface SendCodeOptions {
  /** The number the code goes to; tested before anything is sent. */
  mobile: MaybeRefOrGetter<string>
  /** The screen's code request, read at the moment of the tap. */
  params: MaybeRefOrGetter<ParamsOf<SendCodeOp>>
  /** Which operation sends it (default `login` / `sendCode`). */
  op?: SendCodeOp
}

export interface SendCodeCountdown {
  /** False while counting down. */
  enabled: Readonly<Ref<boolean>>
  /** Seconds left: 60 until the countdown starts. */
  count: Readonly<Ref<number>>
  /** "发送验证码", or the seconds left followed by "s". */
  label: ComputedRef<string>
  /** Resolves true when a code was sent. */
  send: () => Promise<boolean>
}

/** The "发送验证码" control: one request, then 60 s, counted on the shared clock, before the next. */
export function useSendCode(options: SendCodeOptions): SendCodeCountdown {
  const enabled = ref(true)
  const count = ref(SEND_CODE_SECONDS)
  // a burst of taps while the request is under way sends it once
  let sending = false
  /** Ends the countdown's hold on the shared clock. */
  let release: (() => void) | undefined
  let closed = false

  function stop() {
    release?.()
    release = undefined
  }

  function tick() {
    if (count.value <= 1) {
      stop()
      count.value = SEND_CODE_SECONDS
      enabled.value = true
    } else count.value -= 1
  }

  async function send(): Promise<boolean> {
    if (!enabled.value || sending) return false
    if (!MobileNumberCheck(toValue(options.mobile))) {
      feedback.toast('请输入正确的手机号')
      return false
    }
    sending = true
    const o = await requestOutcome('post', options.op ?? 'login/sendCode', toValue(options.params) as ParamsOf<'login/sendCode'>)
    sending = false
    // a screen closed while the request was under way starts no countdown
    if (o.kind !== 'ok' || closed) return false
    feedback.toastSuccess('发送成功')
    enabled.value = false
    count.value = SEND_CODE_SECONDS
    stop()
    release = onClockTick(tick)
    return true
  }

  onScopeDispose(() => {
    closed = true
    stop()
  })

  return {
    enabled,
    count,
    label: computed(() => (enabled.value ? SEND_CODE_TEXT : `${count.value}s`)),
    send,
  }
}
