/*
 * Exercises the landing for selling idle items: the account check behind a category tile, the
 * question groups and the empty list of cases. Each test calls open, which sets up fresh feedback
 * spies and a scripted server before the screen loads. The account status in the landing reply
 * decides whether a tile leads to step one or to a dialog about binding an account.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage } from '@/test/builders'
import type { SellLanding } from '@/api/consign'

const landing = usePage('/pages/unused/index', () => import('./index.vue'))
const { page, tap, texts, exists } = landing
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

/**
 * The default is the passing case, status 2, with one filled question group and one empty group; a
 * test overrides just what it needs.
 */
const reply = (extra: Partial<SellLanding> = {}): SellLanding => ({
  succ_num: 128,
  account_status: 2,
  class_list: [{ id: 3, name: '手镯', cover_url: '/img/bangle/1.svg' }],
  qa_list: [
    { name: '寄售流程', qa: [{ questions: '卖闲置需要先做什么?', answers: '先绑定银行卡。' }] },
    { name: '费用', qa: [] },
  ],
  ...extra,
})

/**
 * With modal true the dialog is answered so that the screen goes on to the payout account; by
 * default it leaves the user where they are.
 */
async function open(first: SellLanding, modal = false) {
  fb = spyFeedback(modal)
  server = scriptServer({ 'leave/index': ok(first), 'leave/cases': ok(listPage([])) })
  await landing.open({ storage: { key: 'k1' } })
}

describe('sell-idle landing', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('account status %i: a tile opens step one: %s', async (status, opens) => {
    await open(reply({ account_status: status }))
    await tap('[data-test=tile]')
    if (opens) {
      expect(host.top?.path).toBe('/pages/my/steps/one')
      expect(host.top?.query).toMatchObject({ cid: '3', name: '手镯' })
      expect(fb.modal).not.toHaveBeenCalled()
    } else {
      expect(fb.modal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', content: '当前账号暂时没有绑定银联账户，是否去绑定', confirmText: '去绑定' }),
      )
      expect(host.top?.path).toBe('/pages/unused/index')
    }
  })

  it('"去绑定" opens the payout account; bound there, back on the landing a tile leads on', async () => {
    await open(reply({ account_status: 1 }), true)
    await tap('[data-test=tile]')
    expect(host.top?.path).toBe('/pages/my/Incoming')
    // The new status is scripted before going back, so the second tap passes only if the landing
    // asks the server again when it is shown.
    server.on('leave', 'index', ok(reply({ account_status: 2 })))
    nav.back(1)
    await settle()
    // The first tap already raised the dialog; without clearing, the check below would count that
    // call.
    fb.modal.mockClear()
    await tap('[data-test=tile]')
    expect(fb.modal).not.toHaveBeenCalled()
    expect(host.top?.path).toBe('/pages/my/steps/one')
  })

  it('shows the selected group open, and "暂无问答" for an empty group with its tab kept', async () => {
    await open(reply())
    expect(texts('[data-test=question]')).toEqual(['卖闲置需要先做什么?'])
    expect(texts('[data-test=answer]')).toEqual(['先绑定银行卡。'])
    await tap('[data-test=qa-tab]', 1)
    expect(exists('[data-test=no-qa]')).toBe(true)
    // The tab of the empty group stays selectable and selected, rather than being dropped for
    // having no questions.
    expect(page().findAll('[data-test=qa-tab]')[1].attributes('aria-selected')).toBe('true')
  })

  it('shows the empty state for no cases', async () => {
    await open(reply())
    expect(exists('[data-test=empty]')).toBe(true)
  })
})
