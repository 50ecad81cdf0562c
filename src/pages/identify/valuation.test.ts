/*
 * Fills in the appraisal request form the way a user would, with files put into the upload slots
 * and text into the fields, then checks what is sent on submit. Uploads go through a replaced
 * transport that answers at once, while the form itself goes to the scripted server. `FIELDS`
 * drives both `fill` and the empty-field cases, so one table holds the names, values and labels.
 * `open` must run first, as it sets `fb` and `server` for the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { setUploadTransport } from '@/request/upload'

/**
 * The name decodes to 老坑 A&B=冰. Its `&` and `=` are escaped because they would otherwise split the
 * query, so the title test fails if the address is decoded before it is taken apart.
 */
const form = usePage('/pages/identify/valuation?cid=2&name=%E8%80%81%E5%9D%91%20A%26B%3D%E5%86%B0', () => import('./valuation.vue'))
const { page, tap } = form
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

// The transport is set outside the screen and would outlive the test, so it is taken out again
// after each one.
afterEach(() => setUploadTransport(undefined))

async function open(reply = ok(null), alone = true) {
  fb = spyFeedback()
  server = scriptServer({ 'member_appraisal/add': reply })
  // The stored name differs from the picked one: f.png comes back as stored-f.png. The tests can
  // thus tell that the form sends the upload's answer and not the local file name.
  setUploadTransport(async (_url, body) => ({
    ok: true,
    body: { error_code: 0, message: '', datas: { file_name: `stored-${(body.get('file') as File).name}` } },
  }))
  await form.open({ storage: { key: 'k1' }, alone })
}

async function pick(slot: string, name: string) {
  const input = page().find(`[data-test=slot-${slot}] input[type=file]`)
  // A file input's `files` cannot be assigned a plain array, so the property is redefined on the
  // element. `configurable` lets a later pick on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await settle()
}

async function type(field: string, value: string) {
  await page()
    .find(`[data-test=${field}] ${field === 'intro' ? 'textarea' : 'input'}`)
    .setValue(value)
}

/**
 * Each row is the field name, the value to enter and the label used in the message for an empty
 * field.
 */
const FIELDS: Array<[string, string, string]> = [
  ['front_image', 'f.png', '正面图'],
  ['side_image', 's.png', '侧面图'],
  ['back_image', 'b.png', '背面图'],
  ['price', '1280.5', '价格'],
  ['lengths', '56', '长(mm)'],
  ['width', '12', '宽(mm)'],
  ['thickness', '8', '厚(mm)'],
  ['diam', '5.6', '直径(mm)'],
  ['intro', '家传的老镯子', '申请补充说明'],
]

async function fill(skip?: string) {
  for (const [field, value] of FIELDS) {
    if (field === skip) continue
    // The suffix decides how a field is filled: `front_image` goes through the file input, `price`
    // is typed.
    if (field.endsWith('_image')) await pick(field, value)
    else await type(field, value)
  }
}

describe('appraisal request form', () => {
  it('takes its title from the category name, unchanged', async () => {
    await open()
    expect(page().find('.nav-bar').text()).toContain('老坑 A&B=冰鉴宝估价')
  })

  // The row is turned round to label first, because the test name prints its first argument.
  it.each(FIELDS.map(([field, , label]) => [label, field]))('names %s first when it is the one left empty, and sends nothing', async (label, field) => {
    await open()
    await fill(field)
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith(`${label}不能为空`)
    expect(server.sent('member_appraisal', 'add')).toHaveLength(0)
  })

  it('sends the whole form with the category, without a video, then says 提交成功 and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Opened with another screen beneath it, so that going back has somewhere to land.
    await open(ok(null), false)
    await fill()
    await tap('[data-test=submit]')
    // `fill` picks no video, and the form must still send the field, as empty text.
    expect(server.sent('member_appraisal', 'add')).toEqual([
      expect.objectContaining({
        cid: '2',
        front_image: 'stored-f.png',
        side_image: 'stored-s.png',
        back_image: 'stored-b.png',
        video: '',
        price: '1280.5',
        lengths: '56',
        width: '12',
        thickness: '8',
        diam: '5.6',
        intro: '家传的老镯子',
      }),
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功')
    // The form is still on top right after the success toast. It goes back only once the timers
    // have moved on.
    expect(host.top?.path).toBe('/pages/identify/valuation')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(host.top?.path).toBe('/pages/home/index')
  })

  it('a removed front photo is named again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await fill()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    await page().find('[data-test=slot-front_image] .van-uploader__preview-delete').trigger('click')
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('正面图不能为空')
  })

  it('a double tap sends once; a refusal keeps the form filled for another try', async () => {
    await open(fail('购买原价必须大于0'))
    await fill()
    // Replies are held only after the uploads are done, so both clicks land while the first submit
    // is still waiting for its answer.
    server.hold()
    await page().find('[data-test=submit]').trigger('click')
    await page().find('[data-test=submit]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_appraisal', 'add')).toHaveLength(1)
    expect(fb.toast).toHaveBeenCalledWith('购买原价必须大于0')
    expect((page().find('[data-test=price] input').element as HTMLInputElement).value).toBe('1280.5')
    // The refusal must release the guard against double taps, or this second try would never be
    // sent. The photo goes out again under its stored name without a new pick.
    await tap('[data-test=submit]')
    expect(server.sent('member_appraisal', 'add')).toHaveLength(2)
    expect(server.sent('member_appraisal', 'add')[1]).toMatchObject({ front_image: 'stored-f.png' })
  })
})
