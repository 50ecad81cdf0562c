/*
 * Covers the price zone tabs with their lot list, and the scan icon with its device and permission
 * checks. The zone tests compare the tabs with the newest list request, holding the server's
 * replies where the state before an answer matters. The scan tests go through tapScan, which
 * replaces the scanner and permission calls before mounting and returns the spies, so a test can
 * check which steps ran and which were skipped.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listPage, listedLot } from '@/test/builders'
import { permissions, type PermissionOutcome } from '@/platform/permissions'
import { scanner } from '@/platform/scanner'

/**
 * The server puts zone 4 first, ahead of zone 1, so the order of the tabs does not follow the ids.
 */
const ZONES = [
  { id: 4, name: '精品区', min: '50000', max: '不限' },
  { id: 1, name: '万元区', min: '10000', max: '49999' },
  { id: 2, name: '千元区', min: '1000', max: '9999' },
  { id: 3, name: '百元区', min: '100', max: '999' },
]

const zonesPage = usePage('/pages/home/category/price', () => import('./price.vue'))
let server: ScriptedServer
const { page } = zonesPage
const zones = () => zonesPage.texts('[data-test=tab]')
/**
 * Reads the newest list request and drops unset parameters, so a request without a sort compares
 * as a plain price and page pair.
 */
const lastList = () => {
  const { price, sort, curpage } = server.sent('product', 'list').at(-1)!
  return Object.fromEntries(Object.entries({ price, sort, curpage }).filter(([, v]) => v !== undefined))
}

describe('price zones', () => {
  it('shows the three default zones and lists zone 1 before the server`s zones arrive, then its own', async () => {
    spyFeedback()
    server = scriptServer({ 'product/price_range': ok({ price: ZONES }), 'product/list': ok(listPage([listedLot(1)], { hasmore: true, page_total: 20 })) })
    // Replies are held before mounting, so the three built-in zones and the request for zone 1 can
    // be seen before the server's zones replace them.
    server.hold()
    await zonesPage.open({ url: '/pages/home/category/price?ignored=1' })
    expect(zones()).toEqual(['万元区', '千元区', '百元区'])
    expect(lastList()).toEqual({ price: 1, curpage: 1 })
    await server.release()
    await settle()
    expect(zones()).toEqual(['精品区', '万元区', '千元区', '百元区'])
    // The highlight moves to the first of the server's zones, not to zone 1, which was requested
    // first.
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('精品区')
  })

  it('a zone switch lists that zone from page 1 without a sort', async () => {
    spyFeedback()
    server = scriptServer({ 'product/price_range': ok({ price: ZONES }), 'product/list': ok(listPage([listedLot(1)], { hasmore: true, page_total: 20 })) })
    await zonesPage.open()
    // Emptying the log leaves the requests from opening out of the count, so the length of 1 below
    // belongs to the switch alone.
    server.calls.length = 0
    await page().findAll('[data-test=tab]')[2].trigger('click')
    await settle()
    expect(server.sent('product', 'list')).toHaveLength(1)
    expect(lastList()).toEqual({ price: 2, curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('千元区')
  })
})

describe('scan icon', () => {
  // settingsAnswer is the user's reply to the permission dialog, and readsCodes is whether the
  // device can scan at all.
  async function tapScan(outcome: PermissionOutcome, settingsAnswer = true, readsCodes = true) {
    const fb = spyFeedback(settingsAnswer)
    vi.spyOn(scanner, 'supported').mockResolvedValue(readsCodes)
    scriptServer({ 'product/price_range': ok({ price: ZONES }), 'product/list': ok(listPage([])) })
    const asked = vi.spyOn(permissions, 'request').mockResolvedValue(outcome)
    const scan = vi.spyOn(scanner, 'scan').mockResolvedValue('VQ00012')
    const settings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue()
    await zonesPage.open()
    await page().find('[data-test=scan]').trigger('click')
    await settle()
    return { fb, asked, scan, settings }
  }

  it('with the camera permission opens the scanner and stays on the screen', async () => {
    const { asked, scan, fb } = await tapScan('granted')
    expect(asked).toHaveBeenCalledWith('camera')
    expect(scan).toHaveBeenCalledTimes(1)
    expect(fb.modal).not.toHaveBeenCalled()
    expect(page().exists()).toBe(true)
  })

  // Support is checked before permission: even with a camera grant ready, the user is not asked
  // for access that the device could not use.
  it('where the device cannot read codes says 当前设备不支持扫码 and asks for nothing', async () => {
    const { asked, scan, fb } = await tapScan('granted', true, false)
    expect(fb.toast).toHaveBeenCalledWith('当前设备不支持扫码')
    expect(asked).not.toHaveBeenCalled()
    expect(scan).not.toHaveBeenCalled()
    expect(fb.modal).not.toHaveBeenCalled()
  })

  // A refusal leads to the dialog and not to the scanner. Confirming opens the settings once;
  // cancelling leaves them closed.
  it.each([
    ['设置', true, 1],
    ['取消', false, 0],
  ])('refused shows 需要相机权限; %s opens the app settings %i times', async (_button, answer, times) => {
    const { scan, fb, settings } = await tapScan('denied', answer)
    expect(scan).not.toHaveBeenCalled()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '需要相机权限', confirmText: '设置' }))
    expect(settings).toHaveBeenCalledTimes(times)
  })
})
