// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Looked up on each use, because `server` is assigned only once `beforeAll` has run.
 */
const db = () => server.app.db
const MEMBER = 11
const OTHER = 12
/**
 * Leaving out `key` logs MEMBER in for this call. An explicit null is kept, since a default
 * applies only to undefined, and sends the call without a login.
 */
const add = (params: Record<string, string>, key: string | null = loginAs(server.app, MEMBER)) =>
  call(server.app, { act: 'member_feedback', op: 'add', ...params }, key, 'POST')
const count = () => (db().prepare('SELECT COUNT(*) AS n FROM feedbacks').get() as { n: number }).n
/**
 * Shared by the whole file, so each upload gets a file name of its own.
 */
let n = 0
/**
 * Inserts only the database row; no picture is written to disk. The defaults describe an upload
 * that feedback accepts, so a refusal case changes just the owner, the `buss_type` or the mime
 * type.
 */
function upload(memberId: number, bussType = 5024004, mime = 'image/jpeg'): string {
  const name = `fb${n++}.jpg`
  db()
    .prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, 10, ?)')
    .run(name, memberId, bussType, mime, nowSeconds())
  return name
}

describe('qa / index', () => {
  it('answers visitors with the seeded questions in order', async () => {
    const reply = await call(server.app, { act: 'qa', op: 'index' }, null, 'POST')
    expect(reply.datas.length).toBeGreaterThanOrEqual(8)
    expect(reply.datas[0]).toEqual({ questions: '如何参与竞拍？', answers: expect.stringContaining('保证金') })
  })
})

describe('member_feedback / add', () => {
  it('needs a login', async () => {
    expect((await add({ content: '好' }, null)).error_code).toBe(401)
  })

  // The parameters are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server whose database `upload` needs.
  it.each<[string, () => Record<string, string>, string]>([
    ['empty content', () => ({ content: '  ' }), '反馈内容不能为空'],
    ['501 characters', () => ({ content: '玉'.repeat(501) }), '反馈内容不能超过500个字'],
    ['a bad phone', () => ({ content: '好', mobile: '1380000' }), '请输入正确的手机号'],
    ["another member's picture", () => ({ content: '好', img: upload(OTHER) }), '反馈图片无效，请重新上传'],
    ['an avatar upload', () => ({ content: '好', img: upload(MEMBER, 5024002) }), '反馈图片无效，请重新上传'],
    ['a video', () => ({ content: '好', img: upload(MEMBER, 5024004, 'video/mp4') }), '反馈图片无效，请重新上传'],
    ['an unknown name', () => ({ content: '好', img: 'nosuch.jpg' }), '反馈图片无效，请重新上传'],
    ['eleven pictures', () => ({ content: '好', img: Array.from({ length: 11 }, () => upload(MEMBER)).join(',') }), '最多上传10张图片'],
    [
      'a picture twice',
      () => {
        // One upload named twice: both entries are valid by themselves, so only the repetition can
        // be refused.
        const p = upload(MEMBER)
        return { content: '好', img: `${p},${p}` }
      },
      '图片重复，请重新上传',
    ],
  ])('refuses %s, writing nothing', async (_label, params, message) => {
    // The count covers `feedbacks` alone, so the `uploads` rows that `params()` inserts afterwards
    // do not disturb it.
    const before = count()
    expect((await add(params())).message).toBe(message)
    expect(count()).toBe(before)
  })

  it('keeps the pictures in order, and a picture serves one feedback only', async () => {
    const pics = [upload(MEMBER), upload(MEMBER)]
    // The spaces around the content are there to be trimmed, as the stored row below shows. The
    // comma-separated names are stored as a JSON array in the order sent.
    expect((await add({ content: ' 拍品图片加载慢 ', img: pics.join(','), mobile: '' })).error_code).toBe(0)
    expect(db().prepare('SELECT content, mobile, img FROM feedbacks ORDER BY id DESC LIMIT 1').get()).toEqual({
      content: '拍品图片加载慢',
      mobile: '',
      img: JSON.stringify(pics),
    })
    // Depends on the first call having used both pictures: this one names the second of them
    // alone, and is still refused.
    expect((await add({ content: '再来一次', img: pics[1] })).message).toBe('反馈图片已被使用，请重新上传')
  })

  it('the console reply reaches the member as a Velqa message', async () => {
    expect((await add({ content: '客服回复慢' })).error_code).toBe(0)
    // The feedback just added has the highest id, so this finds it among rows left by earlier
    // tests.
    const { id } = db().prepare('SELECT id FROM feedbacks ORDER BY id DESC LIMIT 1').get() as { id: number }
    const form = new URLSearchParams({ id: String(id), reply: '感谢反馈，我们已增加客服人手' }).toString()
    const response = await server.app.inject({
      method: 'POST',
      url: '/sandbox/console/reply-feedback',
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(response.body).toContain(`已回复反馈 ${id}`)
    // Read through the member's own API call, which shows that the reply arrives there and not
    // just in the console.
    const list = (await call(server.app, { act: 'member_message', op: 'leave' }, loginAs(server.app, MEMBER))).datas.list
    expect(list[0]).toMatchObject({ message_title: '意见反馈回复', message_body: '感谢反馈，我们已增加客服人手' })
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/console/feedback' })
    expect(page.body).toContain('客服回复慢')
    expect(page.body).toContain('感谢反馈，我们已增加客服人手')
  })
})
