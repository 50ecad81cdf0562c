/*
 * Drives the mounted button through a scripted server and a fake interval clock, checking its
 * label, the requests sent and the messages shown. A test sets up its server before mounting,
 * taps, then moves the clock by hand. The mounted wrapper is shared by the helpers and the
 * clean-up, so label() and tap() work only after mountButton(). The later tests count live timers
 * to see that the ticker is shared and released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok, scriptServer, spyFeedback } from '@/test/harness'
import SendCodeButton from './SendCodeButton.vue'
import { onClockTick } from '@/hooks/clock'

const PARAMS = { act: 'login', op: 'sendCode', mobile: '13800000001', actiontype: 2 }

let wrapper: VueWrapper | undefined
/**
 * Puts the same number in the prop and in the request parameters, so the check and the request
 * cannot disagree.
 */
function mountButton(mobile = '13800000001') {
  wrapper = mount(SendCodeButton, { props: { mobile, params: { ...PARAMS, mobile } } })
  return wrapper
}
const label = () => wrapper!.get('[data-test="send-code"]').text()
async function tap() {
  await wrapper!.get('[data-test="send-code"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // only the countdown's ticker is faked, so replies still land
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
// Unmounts while the timers are still fake, so an interval started on the fake clock is also
// cleared there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('SendCodeButton', () => {
  it('sends once, counts 60s down to 1s, then offers "发送验证码" again', async () => {
    const server = scriptServer({ 'login/sendCode': ok() })
    const fb = spyFeedback()
    mountButton()
    expect(label()).toBe('发送验证码')

    await tap()
    expect(server.sent('login', 'sendCode')).toEqual([expect.objectContaining({ mobile: '13800000001', actiontype: 2 })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('发送成功')

    const seen = [label()]
    // Date is not faked, so the countdown must advance by ticks, not by reading the time.
    for (let i = 0; i < 60; i++) {
      await tap() // taps while counting send nothing
      vi.advanceTimersByTime(1000)
      await flushPromises()
      seen.push(label())
    }
    // Holds 61 labels: index 0 is 60s right after sending, index 59 is 1s, and the 60th tick
    // brings the sending label back at index 60.
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    expect(seen[60]).toBe('发送验证码')
    expect(server.sent('login', 'sendCode')).toHaveLength(1)

    await tap()
    expect(server.sent('login', 'sendCode')).toHaveLength(2)
    expect(label()).toBe('60s')
  })

  // An empty number, one a digit short, and one of full length with a second digit that is not
  // accepted.
  it.each(['', '1380000000', '12800000001'])('sends nothing for the number %j and says so', async (mobile) => {
    const server = scriptServer({ 'login/sendCode': ok() })
    const fb = spyFeedback()
    mountButton(mobile)
    await tap()
    expect(server.calls).toHaveLength(0)
    expect(fb.toast).toHaveBeenCalledWith('请输入正确的手机号')
    expect(label()).toBe('发送验证码')
  })

  it('sends one request for a burst of taps while the call is under way', async () => {
    const server = scriptServer({ 'login/sendCode': ok() })
    spyFeedback()
    mountButton()
    // Keeps the first reply back, so the second and third taps land while that call is still open.
    server.hold()
    await tap()
    await tap()
    await tap()
    await server.release()
    expect(server.sent('login', 'sendCode')).toHaveLength(1)
    expect(label()).toBe('60s')
  })

  it('stays enabled when the server refuses, so the user can ask again', async () => {
    const server = scriptServer({ 'login/sendCode': fail('请60秒后再获取验证码') })
    const fb = spyFeedback()
    mountButton()
    await tap()
    expect(fb.toast).toHaveBeenCalledWith('请60秒后再获取验证码')
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    expect(label()).toBe('发送验证码')
    server.on('login', 'sendCode', ok())
    await tap()
    expect(server.sent('login', 'sendCode')).toHaveLength(2)
    expect(label()).toBe('60s')
  })

  it('stops its ticker when the screen closes', async () => {
    scriptServer({ 'login/sendCode': ok() })
    spyFeedback()
    mountButton()
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no ticker when the screen closed while the code was being sent', async () => {
    const server = scriptServer({ 'login/sendCode': ok() })
    spyFeedback()
    mountButton()
    server.hold()
    await tap()
    wrapper!.unmount()
    wrapper = undefined
    // The success reply now reaches a button that is already gone; starting the countdown at this
    // point would leave an interval that nobody clears.
    await server.release()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts on the one shared clock, and lets it stop once nothing else needs it', async () => {
    scriptServer({ 'login/sendCode': ok() })
    spyFeedback()
    // Starts the clock before the button exists, so the timer count must stay at 1 when the button
    // joins and again when its countdown ends.
    const releaseOther = onClockTick(() => {})
    expect(vi.getTimerCount()).toBe(1)
    mountButton()
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(label()).toBe('发送验证码')
    // the other user still holds the clock
    expect(vi.getTimerCount()).toBe(1)
    // With the countdown over this is the last user, and the interval goes with it.
    releaseOther()
    expect(vi.getTimerCount()).toBe(0)
  })
})
