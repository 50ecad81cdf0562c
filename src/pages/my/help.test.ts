// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it } from 'vitest'
import { host, ok, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'
import { settings } from '@/app/settings'

/**
 * The four screens are loaded together because the tests below open three of them by path and
 * reach the fourth, the document page, by a tap.
 */
const screen = useScreen('/pages/my/problem', () =>
  Promise.all([import('./problem.vue'), import('./about/about.vue'), import('@/pages/message/customer.vue'), import('@/pages/document/index.vue')]),
)
const { page, tap, texts, text } = screen

describe('questions', () => {
  it('lists the questions closed, and each opens by itself', async () => {
    spyFeedback()
    await screen.open('/pages/my/problem', {
      'qa/index': ok([
        { questions: '如何参与竞拍？', answers: '缴纳保证金后出价' },
        { questions: '保证金什么时候退还？', answers: '随时申请退回' },
      ]),
    })
    expect(texts('[data-test=question] .van-collapse-item__title')).toEqual(['如何参与竞拍？', '保证金什么时候退还？'])
    // Queries the page anew on each call, so it reflects the state after the latest tap. The
    // values are attribute texts, 'true' or 'false', not booleans.
    const expanded = () =>
      page()
        .findAll('[data-test=question] .van-collapse-item__title')
        .map((t) => t.attributes('aria-expanded'))
    expect(expanded()).toEqual(['false', 'false'])
    await tap('[data-test=question] .van-collapse-item__title', 0)
    await tap('[data-test=question] .van-collapse-item__title', 1)
    expect(expanded()).toEqual(['true', 'true'])
    // After two taps both answers are open, which rules out an accordion; this third tap closes
    // the first and must leave the second as it is.
    await tap('[data-test=question] .van-collapse-item__title', 0)
    expect(expanded()).toEqual(['false', 'true'])
  })
})

describe('about', () => {
  it('shows the installed version and opens 隐私条款 as document type 3', async () => {
    spyFeedback()
    await screen.open('/pages/my/about/about', { 'document/index': ok({ did: 3, title: '隐私政策', content: '<p>x</p>' }) })
    expect(text('[data-test=version]')).toBe('V1.0.0')
    expect(texts('[data-test=document]')).toEqual(['软件协议', '用户协议', '隐私条款', '买家协议'])
    // Index 2 is the third label, 隐私条款. The type arrives as the text '3' because it passes through
    // the url, and the title is the tapped label, not the 隐私政策 of the scripted reply.
    await tap('[data-test=document]', 2)
    expect(host.top?.path).toBe('/pages/document/index')
    expect(host.top?.query).toEqual({ type: '3', title: '隐私条款' })
  })
})

describe('customer service', () => {
  it('shows the chat page of the setting', async () => {
    spyFeedback()
    await screen.open('/pages/message/customer', {})
    // Compared with the setting itself, so changing the configured address needs no change here.
    expect(page().find('[data-test=chat]').attributes('src')).toBe(settings.customerServiceChatUrl)
  })
})
