/*
 * Opens the document page against a scripted server and checks that the query alone decides which
 * operation is asked and what the title bar shows. Replies and feedback spies are installed before
 * `open`, because the page sends its request while opening. The replies echo the parameter they
 * receive, so the body text shows which request filled it.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'

// the host loads pages lazily; compile this one up front
const doc = usePage('/pages/document/index', () => import('./index.vue'))

const serve = () =>
  scriptServer({
    'document/index': (p) => ok({ content: `<h2>文档${p.did}</h2><p>正文</p>` }),
    'index/guide': (p) => ok({ content: `<h2>指引${p.type}</h2>`, video: '' }),
  })
const title = () => doc.text('.nav-bar__centre')
const body = () => doc.page().get('[data-test="content"]')

describe('document screen', () => {
  // An explicit false, an empty value and a bare key all count: the presence of `guide` decides,
  // not its value.
  it.each([['guide=true'], ['guide=false'], ['guide='], ['guide']])('shows the guide whenever the query has %s', async (guide) => {
    const server = serve()
    spyFeedback()
    await doc.open({ url: `/pages/document/index?title=买家指引&type=1&${guide}` })
    expect(server.sent('index', 'guide')).toEqual([expect.objectContaining({ type: '1' })])
    expect(server.sent('document', 'index')).toHaveLength(0)
    expect(body().text()).toBe('指引1')
    expect(title()).toBe('买家指引')
  })

  it('shows document `type` under an empty title bar when only `type` is given', async () => {
    const server = serve()
    spyFeedback()
    await doc.open({ url: '/pages/document/index?type=5' })
    expect(server.sent('document', 'index')).toEqual([expect.objectContaining({ did: '5' })])
    expect(server.sent('index', 'guide')).toHaveLength(0)
    expect(title()).toBe('')
    expect(body().text()).toBe('文档5正文')
  })

  it('stays empty when the server refuses', async () => {
    scriptServer({ 'document/index': fail('文档不存在') })
    const fb = spyFeedback()
    await doc.open({ url: '/pages/document/index?type=9&title=协议' })
    expect(fb.toast).toHaveBeenCalledWith('文档不存在')
    expect(body().text()).toBe('')
    // The title comes from the query, so it survives the refused request.
    expect(title()).toBe('协议')
  })
})
