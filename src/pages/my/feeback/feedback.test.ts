/*
 * Tests the feedback form from validation to the step back after sending. Its open helper scripts
 * the reply to the one request the form makes, and the tests compare that request's payload with
 * what was typed and uploaded. Pictures arrive in two ways: as events emitted straight from the
 * upload widget, or through a real file input with a scripted transport when the timing of the
 * upload matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, settle, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'
import UploadImages from '@/components/basic/uploadImages/index.vue'
import { setUploadTransport } from '@/request/upload'

const URL = '/pages/my/feeback/feedback'
const screen = useScreen(URL, () => import('./feedback.vue'))
const { page, tap } = screen
const content = () => page().find('[data-test=content] textarea')
const mobile = () => page().find('[data-test=mobile] input')
const widget = () => page().findComponent(UploadImages)
/**
 * Emits what the widget would report for a finished upload, so no file or transport is involved,
 * and then waits for the form to take the name in.
 */
async function uploaded(name: string) {
  widget().vm.$emit('emitImages', { key: '', name })
  await settle()
}

describe('feedback', () => {
  async function open(reply = ok(null)) {
    const fb = spyFeedback()
    const server = await screen.open(URL, { 'member_feedback/add': reply })
    // Pushing the route puts the form on top of another page, so the step back after a successful
    // send has somewhere to land.
    nav.push(URL)
    await settle()
    return { fb, server }
  }

  it('refuses empty content and a wrong phone, sending nothing', async () => {
    const { fb, server } = await open()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('反馈内容不能为空')
    await content().setValue('页面卡顿')
    await mobile().setValue('1380000')
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('请输入正确的手机号')
    // Both refusals are checked with one count, so neither the empty content nor the seven-digit
    // phone reached the server.
    expect(server.sent('member_feedback', 'add')).toHaveLength(0)
  })

  it('without a phone sends an empty mobile; three pictures with the second removed send the first and third', async () => {
    const { fb, server } = await open()
    expect(widget().props()).toMatchObject({ buss_type: 5024004, maxCount: 10 })
    await content().setValue('拍品图片加载慢')
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await uploaded(name)
    // Removing the middle name of three shows that the right one goes and the others keep their
    // order: a, b, c becomes a.jpg,c.jpg.
    widget().vm.$emit('delImages', { key: '', index: 1, name: 'b.jpg' })
    await settle()
    // Taken before the submit, because a successful send closes one page and the test checks for
    // exactly one less.
    const depth = host.alive().length
    await tap('[data-test=submit]')
    expect(server.sent('member_feedback', 'add')).toEqual([expect.objectContaining({ content: '拍品图片加载慢', img: 'a.jpg,c.jpg', mobile: '' })])
    expect(fb.toast).toHaveBeenCalledWith('反馈成功')
    expect((content().element as HTMLTextAreaElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(host.alive().length).toBe(depth - 1)
  })

  it('waits for a picture still uploading', async () => {
    const { fb, server } = await open()
    await content().setValue('好')
    // an upload that has not answered yet
    let answer: (() => void) | undefined
    // The promise stays open until answer is called, which holds the upload in progress for as
    // long as the test needs.
    setUploadTransport(
      () => new Promise((resolve) => (answer = () => resolve({ ok: true, body: { error_code: 0, message: '', datas: { file_name: 'late.jpg' } } }))),
    )
    const input = page().find('input[type=file]')
    // The files of an input cannot be filled with a plain array by assignment, so the property is
    // redefined on the element before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'p.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await settle()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith('图片上传中，请稍候')
    expect(server.sent('member_feedback', 'add')).toHaveLength(0)
    // Only now does the upload finish; the same submit that was refused above goes through with
    // the late name.
    answer?.()
    await settle()
    await tap('[data-test=submit]')
    expect(server.sent('member_feedback', 'add')).toEqual([expect.objectContaining({ img: 'late.jpg' })])
    // Takes the scripted transport out again so that later tests do not upload through it.
    setUploadTransport(undefined)
  })

  it('keeps the form when the server refuses', async () => {
    await open(fail('反馈图片无效，请重新上传'))
    await content().setValue('拍品图片加载慢')
    await mobile().setValue('13800000001')
    await uploaded('a.jpg')
    await tap('[data-test=submit]')
    // Waits longer than the 500 ms that the successful case needs, so a step back that was wrongly
    // scheduled would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.top?.path).toBe(URL)
    expect((content().element as HTMLTextAreaElement).value).toBe('拍品图片加载慢')
    expect((mobile().element as HTMLInputElement).value).toBe('13800000001')
  })
})
