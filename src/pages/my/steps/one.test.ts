/*
 * Drives the first consignment step from the category instructions through photo upload and
 * agreement to the order request. The local open() scripts the server and replaces the upload
 * transport before the page opens, and upload() feeds files through the page's own file input.
 * Each test calls open() first, because it fills the shared server and fb that the assertions
 * read; a test that needs another reply or transport sets it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { setUploadTransport } from '@/request/upload'

const step = usePage('/pages/my/steps/one?cid=3&name=%E6%89%8B%E9%95%AF', () => import('./one.vue'))
const { page, tap, texts } = step
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

// The transport is set outside the page, so it is cleared after each test and no stub carries
// over.
afterEach(() => setUploadTransport(undefined))

async function open() {
  fb = spyFeedback()
  server = scriptServer({
    'member_leave/index': ok({ desc: ['拍清整体和细节', '勿寄包装盒'] }),
    'member_leave/apply': ok({ id: 88 }),
    'member_leave/info': ok(null),
  })
  // Answers with the uploaded file's own name behind stored-, so a.png becomes stored-a.png and
  // the images of an order show which photos were sent and in what order.
  setUploadTransport(async (_url, body) => ({
    ok: true,
    body: { error_code: 0, message: '', datas: { file_name: `stored-${(body.get('file') as File).name}` } },
  }))
  await step.open({ storage: { key: 'k1' } })
}

async function upload(...names: string[]) {
  for (const name of names) {
    const input = page().find('input[type=file]')
    // A file input's list cannot be assigned a plain array, so an own property shadows it;
    // configurable lets a later round redefine it on the same element.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await settle()
  }
}

describe('consignment step one', () => {
  it('shows the category instructions', async () => {
    await open()
    expect(page().text()).toContain('手镯寄售说明')
    expect(texts('[data-test=desc]')).toEqual(['拍清整体和细节', '勿寄包装盒'])
    expect(server.sent('member_leave', 'index')).toEqual([expect.objectContaining({ cid: '3' })])
  })

  it.each([
    ['neither agreed nor a photo: the agreement comes first', false, [], '请同意卖家协议'],
    ['agreed without a photo', true, [], '请上传图片'],
    ['a photo but not agreed', false, ['a.png'], '请同意卖家协议'],
  ])('%s', async (_, agree, photos, message) => {
    await open()
    await upload(...photos)
    if (agree) await tap('[data-test=agree]')
    await tap('[data-test=order]')
    expect(fb.toast).toHaveBeenCalledWith(message)
    expect(server.sent('member_leave', 'apply')).toHaveLength(0)
  })

  it('sends the first and third names when the second photo was deleted, then replaces itself with step two', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await upload('a.png', 'b.png', 'c.png')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // Index 1 is b.png, so a and c remain and must be sent in their old order without a gap.
    await page().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await settle()
    await tap('[data-test=agree]')
    await tap('[data-test=order]')
    expect(server.sent('member_leave', 'apply')).toEqual([expect.objectContaining({ images: 'stored-a.png,stored-c.png', qty: 1, cid: '3' })])
    expect(host.top?.path).toBe('/pages/my/steps/two')
    expect(host.top?.query).toMatchObject({ id: '88', cid: '3' })
    // step one is gone from the stack: back from step two skips it
    expect(host.alive().some((e) => e.path === '/pages/my/steps/one')).toBe(false)
  })

  it('waits for a photo still uploading', async () => {
    await open()
    let answer: (() => void) | undefined
    // Set after open(), which installs its own transport; the promise stays pending until answer()
    // is called, so the first order meets an unfinished upload.
    setUploadTransport(
      () => new Promise((resolve) => (answer = () => resolve({ ok: true, body: { error_code: 0, message: '', datas: { file_name: 'late.png' } } }))),
    )
    await upload('a.png')
    await tap('[data-test=agree]')
    await tap('[data-test=order]')
    expect(fb.toast).toHaveBeenLastCalledWith('图片上传中，请稍候')
    expect(server.sent('member_leave', 'apply')).toHaveLength(0)
    answer?.()
    await settle()
    await tap('[data-test=order]')
    expect(server.sent('member_leave', 'apply')).toEqual([expect.objectContaining({ images: 'late.png' })])
  })

  it('keeps its photos and box after a refused order', async () => {
    await open()
    server.on('member_leave', 'apply', fail('请先绑定银联账户'))
    await upload('a.png')
    await tap('[data-test=agree]')
    await tap('[data-test=order]')
    expect(host.top?.path).toBe('/pages/my/steps/one')
    expect(page().findAll('.van-uploader__preview')).toHaveLength(1)
    await tap('[data-test=order]')
    // The second tap uploads nothing and does not agree again, so the repeated request proves that
    // both survived the refusal.
    expect(server.sent('member_leave', 'apply').at(-1)).toMatchObject({ images: 'stored-a.png' })
  })
})
