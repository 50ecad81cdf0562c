/*
 * Drives the mounted upload widget with a fake transport and a fake clock, and checks what it
 * sends, shows on its tiles and emits. A test calls `wire` first, which empties the shared `sent`
 * and `files` and installs the transport; then it mounts the widget, picks files through the input
 * and moves the clock by hand. Since the transport answers without any timer, the time a test has
 * to advance comes from the widget's own wait after a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UploadImages from './index.vue'
import { setUploadTransport, type UploadTransport } from '@/request/upload'
import { storage } from '@/platform/storage'
import { spyFeedback } from '@/test/harness'
import { noteServerDate, resetServerTime } from '@/utils/serverTime'

type Sent = Record<string, string>
let sent: Sent[]
let files: string[]

/** A wire that answers each upload with a stored name, or with what `answer` gives for a file. */
function wire(answer: (file: string, n: number) => Awaited<ReturnType<UploadTransport>> | undefined = () => undefined): void {
  sent = []
  files = []
  setUploadTransport(async (_url, form) => {
    const fields: Sent = {}
    // The file is itself an entry of the form, but as a `File`, not a string, so only the text
    // fields are kept here.
    for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v
    const file = form.get('file') as File
    // Recorded before the answer is chosen, so `n` counts from 1: the second upload sees `n ===
    // 2`.
    sent.push(fields)
    files.push(file.name)
    return answer(file.name, sent.length) ?? { ok: true, body: { error_code: 0, message: '', datas: { file_name: `stored-${file.name}` } } }
  })
}

function pick(w: VueWrapper, names: string[]): Promise<void> {
  const input = w.find('input[type=file]')
  const list = names.map((n) => new File(['x'], n, { type: 'image/png' }))
  // An input's `files` can't be assigned a plain array, so an own property hides the native one;
  // `configurable` lets a later pick on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: list, configurable: true })
  return input.trigger('change')
}

const mountWidget = (props: Record<string, unknown> = {}) =>
  mount(UploadImages, { props: { buss_type: 5024005, valueKey: 'front_image', maxCount: 10, ...props } })

/**
 * Reads the tiles in grid order: a tile still under a mask gives the mask's text, and one without
 * a mask counts as 'done'.
 */
const statuses = (w: VueWrapper) =>
  w.findAll('.van-uploader__preview').map((p) => (p.find('.van-uploader__mask-message').exists() ? p.find('.van-uploader__mask-message').text() : 'done'))

beforeEach(() => {
  // Must run before the widget starts its wait, or that timer would be a real one. The fake clock
  // holds `Date` still too, so api_time can be compared exactly.
  vi.useFakeTimers()
  storage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  setUploadTransport(undefined)
})

describe('UploadImages', () => {
  it('uploads three picked files one after another and reports each 500 ms before marking it done', async () => {
    spyFeedback()
    storage.set('key', 'k1')
    wire()
    const w = mountWidget()
    const pickedAt = Math.floor(Date.now() / 1000)
    await pick(w, ['a.png', 'b.png', 'c.png'])
    // Advancing by 0 ms lets the pending promises settle without using up any of the 500 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(statuses(w)).toEqual(['上传中', '上传中', '上传中'])
    // the first reply is in; the second file waits for the first to be done
    expect(w.emitted('emitImages')).toEqual([[{ key: 'front_image', name: 'stored-a.png' }]])
    expect(files).toEqual(['a.png'])
    // 499 ms and then 1 ms pin the wait from both sides: the tile is still masked just before 500
    // ms and done exactly at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(statuses(w)[0]).toBe('上传中')
    await vi.advanceTimersByTimeAsync(1)
    expect(statuses(w)).toEqual(['done', '上传中', '上传中'])
    // The second file went out and was answered in the same step that finished the first, hence
    // two events already.
    expect(w.emitted('emitImages')).toHaveLength(2)
    // Two more waits of 500 ms: b is done at 1000 ms and c at 1500 ms after the pick.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('emitImages')!.map(([e]) => e)).toEqual(['a', 'b', 'c'].map((n) => ({ key: 'front_image', name: `stored-${n}.png` })))
    expect(statuses(w)).toEqual(['done', 'done', 'done'])
    // `buss_type` is given as a number but arrives as '5024005', because a form carries text.
    expect(sent[0]).toMatchObject({ act: 'upload', op: 'uploadFile', comefrom: 'app', key: 'k1', buss_type: '5024005' })
    expect(sent[0].api_sign).toBeUndefined()
    expect(Number(sent[0].api_time)).toBe(pickedAt)
  })

  it('stamps api_time with the server`s time once a reply told it, not the phone`s', async () => {
    const phone = Date.now()
    // `toUTCString` drops the milliseconds, so up to a second of the hour's lead can be lost; that
    // is why the check below accepts 3599 rather than 3600.
    noteServerDate(new Date(phone + 3_600_000).toUTCString(), phone, phone)
    wire()
    const w = mountWidget()
    await pick(w, ['a.png'])
    await vi.advanceTimersByTimeAsync(600)
    expect(Number(sent[0].api_time) - Math.floor(phone / 1000)).toBeGreaterThanOrEqual(3599)
    // The noted server time outlives the mounted widget, and `afterEach` doesn't reset it, so it
    // would shift the times of later tests.
    resetServerTime()
  })

  it('sends the key "null" when nobody is logged in', async () => {
    wire()
    const w = mountWidget()
    await pick(w, ['a.png'])
    await vi.advanceTimersByTimeAsync(600)
    expect(sent.map((s) => s.key)).toEqual(['null'])
  })

  it('with maxCount 1 hides the add tile once full and shows it again after removal', async () => {
    wire()
    const w = mountWidget({ maxCount: 1, text: '正面图' })
    const tile = () => w.find('.van-uploader__upload')
    // The tile stays in the DOM when the grid is full and is only hidden by an inline style, so
    // its existence would prove nothing. With no style attribute the expression is undefined,
    // which counts as shown.
    const shown = () => tile().attributes('style')?.includes('display: none') !== true
    expect(shown()).toBe(true)
    expect(tile().text()).toContain('正面图')
    await pick(w, ['a.png'])
    await vi.advanceTimersByTimeAsync(600)
    expect(shown()).toBe(false)
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(shown()).toBe(true)
    expect(w.emitted('delImages')).toEqual([[{ key: 'front_image', index: 0, name: 'stored-a.png' }]])
  })

  it('removing the second of three reports index 1 with its own stored name', async () => {
    wire()
    const w = mountWidget()
    await pick(w, ['a.png', 'b.png', 'c.png'])
    await vi.advanceTimersByTimeAsync(2000)
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(w.emitted('delImages')).toEqual([[{ key: 'front_image', index: 1, name: 'stored-b.png' }]])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('a refused second file shows the server message and marks it and the third failed, with no event for them', async () => {
    const fb = spyFeedback()
    // The transport itself succeeds here; the refusal is in the body's non-zero `error_code`.
    // Other uploads get undefined and so the normal stored name.
    wire((_f, n) => (n === 2 ? { ok: true, body: { error_code: 1, message: '只能上传 jpg、png、webp、gif 图片或 mp4 视频', datas: null } } : undefined))
    const w = mountWidget()
    await pick(w, ['a.png', 'b.png', 'c.png'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('emitImages')).toEqual([[{ key: 'front_image', name: 'stored-a.png' }]])
    // c.png never reached the wire, although 3000 ms would have been ample for it: the first
    // failure ends the queue.
    expect(files).toEqual(['a.png', 'b.png'])
    expect(statuses(w)).toEqual(['done', '上传失败', '上传失败'])
    expect(fb.toast).toHaveBeenCalledWith('只能上传 jpg、png、webp、gif 图片或 mp4 视频')
    expect(fb.modal).not.toHaveBeenCalled()
    expect(fb.showLoading).not.toHaveBeenCalled()
    // failed entries can be deleted
    await w.findAll('.van-uploader__preview-delete')[2].trigger('click')
    expect(w.emitted('delImages')).toEqual([[{ key: 'front_image', index: 2, name: '' }]])
  })

  it.each([
    ['a transport failure shows a one-button modal with its text', { ok: false as const, message: '网络错误' }, 'modal'],
    ['a reply without a file name is a failure', { ok: true as const, body: { error_code: 0, message: '', datas: {} } }, 'toast'],
  ])('%s', async (_name, reply, shown) => {
    const fb = spyFeedback()
    wire(() => reply)
    const w = mountWidget()
    await pick(w, ['a.png', 'b.png'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('emitImages')).toBeUndefined()
    // Every upload would get the bad reply, yet only the first file is sent; the second is marked
    // failed without being tried.
    expect(files).toEqual(['a.png'])
    expect(statuses(w)).toEqual(['上传失败', '上传失败'])
    if (shown === 'modal') expect(fb.modal).toHaveBeenCalledWith({ content: '网络错误', showCancel: false })
    else expect(fb.toast).toHaveBeenCalledWith('上传失败')
  })

  it('reseteImg empties the grid without events; other options reach the picker', async () => {
    wire()
    const w = mountWidget({ accept: 'video/*' })
    expect(w.find('input[type=file]').attributes('accept')).toBe('video/*')
    await pick(w, ['a.mp4'])
    await vi.advanceTimersByTimeAsync(600)
    ;(w.vm as unknown as { reseteImg(): void }).reseteImg()
    // The emptied list reaches the DOM only after Vue's next render.
    await flushPromises()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(w.emitted('delImages')).toBeUndefined()
  })
})
