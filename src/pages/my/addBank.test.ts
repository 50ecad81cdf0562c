/*
 * Covers the bank card list and the form that adds to it, both against a scripted server. The list
 * tests keep their cards in a shared variable that the index reply reads on each request, so
 * changing it plays the part of the server's own data changing. The form tests check validation, a
 * single send and the return. The stored refresh flag links the two screens: the form sets it
 * after a save, and it is false again once the list has reloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { useScreen } from '@/test/screen'
import { storage } from '@/platform/storage'

const { page, tap, open: openScreen } = useScreen('/pages/my/addBank', () => Promise.all([import('./addBank.vue'), import('./addBankForm.vue')]))
const card = (id: number, end: string) => ({ id, name: '陈玉芳', mobile: '13800000002', bankname: `银行${id}`, bankcard: `**** **** **** ${end}` })
/**
 * Builds a list reply with no further pages, whatever the number of cards.
 */
const page1 = (list: object[]) => ok({ list, paged: { hasmore: false, page_total: list.length } })

describe('bank card list', () => {
  let cards: object[]
  let server: ScriptedServer
  async function open(answer = true) {
    const fb = spyFeedback(answer)
    cards = [card(2, '7890'), card(1, '1234')]
    // The index reply is a function, so a later assignment to cards reaches the next reload
    // without scripting the server again.
    server = await openScreen('/pages/my/addBank', { 'member_bank/index': () => page1(cards), 'member_bank/drop': ok(null) })
    return fb
  }
  const shown = () =>
    page()
      .findAll('[data-test=bankcard]')
      .map((c) => c.text())

  it('asks before deleting, then reloads the list without the card', async () => {
    const fb = await open()
    expect(shown()).toEqual(['**** **** **** 7890', '**** **** **** 1234'])
    // Done before the tap because the reload follows the delete at once. Position 0 is the card
    // with id 2, the one the drop request must name.
    cards = [card(1, '1234')]
    await tap('[data-test=delete]', 0)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content: '是否删除此银行卡', cancelText: '否', confirmText: '是' }))
    expect(server.sent('member_bank', 'drop')).toEqual([expect.objectContaining({ id: 2 })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('删除成功')
    expect(shown()).toEqual(['**** **** **** 1234'])
  })

  it('"否" deletes nothing', async () => {
    await open(false)
    await tap('[data-test=delete]', 0)
    expect(server.sent('member_bank', 'drop')).toHaveLength(0)
    expect(shown()).toHaveLength(2)
  })

  it('shows the empty state without cards', async () => {
    spyFeedback()
    await openScreen('/pages/my/addBank', { 'member_bank/index': page1([]) })
    expect(page().find('[data-test=empty]').exists()).toBe(true)
  })

  it('a card added on the form is listed on the way back', async () => {
    await open()
    server.on('member_bank', 'add', ok(null))
    await tap('[data-test=add]')
    expect(host.top?.path).toBe('/pages/my/addBankForm')
    // Taken once the form is on top and kept, so the typing and the submit go to the form even if
    // the top screen changes.
    const form = page()
    for (const [f, v] of [
      ['name', '陈玉芳'],
      ['bankname', '招商银行'],
      ['bankcard', '6225880112345678'],
      ['mobile', '13800000002'],
    ]) {
      await form.find(`[data-test=${f}] input`).setValue(v)
    }
    // Puts the new card first, as the server would list it after the save; the list can show 5678
    // only by fetching again.
    cards = [card(3, '5678'), ...cards]
    await form.find('[data-test=submit]').trigger('click')
    await settle()
    expect(server.sent('member_bank', 'add')).toEqual([
      expect.objectContaining({ name: '陈玉芳', bankname: '招商银行', bankcard: '6225880112345678', mobile: '13800000002' }),
    ])
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(host.top?.path).toBe('/pages/my/addBank')
    expect(shown()).toEqual(['**** **** **** 5678', '**** **** **** 7890', '**** **** **** 1234'])
    // The form leaves this flag true after a save, so false here shows that it was used up on the
    // way back and will not cause another reload.
    expect(storage.get('refresh')).toBe(false)
  })
})

describe('add-bank-card form', () => {
  async function open(reply = ok(null)) {
    const fb = spyFeedback()
    const server = await openScreen('/pages/my/addBankForm', { 'member_bank/add': reply })
    return { fb, server }
  }
  const fill = async (values: Record<string, string>) => {
    for (const [f, v] of Object.entries(values)) await page().find(`[data-test=${f}] input`).setValue(v)
  }
  const FULL = { name: '陈玉芳', bankname: '招商银行', bankcard: '6225880112345678', mobile: '13800000002' }

  it('shows the four fields with their placeholders', async () => {
    await open()
    expect(
      page()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toEqual(['请输入持卡人姓名', '请输入开户银行', '请输入银行卡号', '请输入银行预留手机号'])
  })

  // Each row adds one more value, moving the first empty field one step down the form; with name
  // alone filled, the message is about bankname.
  it.each([
    [{}, '持卡人姓名不能为空'],
    [{ name: '陈玉芳' }, '开户银行不能为空'],
    [{ name: '陈玉芳', bankname: '招商银行' }, '银行卡号不能为空'],
    [{ name: '陈玉芳', bankname: '招商银行', bankcard: '6225880112345678' }, '预留手机号不能为空'],
  ])('with %j names the first empty field: %s', async (values, message) => {
    const { fb, server } = await open()
    await fill(values)
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith(message)
    expect(server.sent('member_bank', 'add')).toHaveLength(0)
  })

  it('sends once for a burst of taps and goes back after the pause', async () => {
    const { server } = await open()
    // Gives the form a screen beneath it, so that going back can lower the stack depth by one.
    nav.push('/pages/my/addBankForm')
    await settle()
    await fill(FULL)
    // Replies are held back so that the three clicks land while the first request is still open,
    // which is when a repeated send could happen.
    server.hold()
    for (let i = 0; i < 3; i++) await page().find('[data-test=submit]').trigger('click')
    await server.release()
    await settle()
    expect(server.sent('member_bank', 'add')).toHaveLength(1)
    // Set as soon as the save succeeds, before the 300 ms pause ends, so the list finds it when it
    // shows again.
    expect(storage.get('refresh')).toBe(true)
    const depth = host.alive().length
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(host.alive().length).toBe(depth - 1)
  })

  it('stays with its entries when the server refuses', async () => {
    const { fb } = await open(fail('银行卡号不正确'))
    await fill({ ...FULL, bankcard: '6225' })
    await tap('[data-test=submit]')
    // Longer than the 300 ms pause after a success, so a mistaken return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.toast).toHaveBeenLastCalledWith('银行卡号不正确')
    expect(host.top?.path).toBe('/pages/my/addBankForm')
    expect((page().find('[data-test=bankcard] input').element as HTMLInputElement).value).toBe('6225')
    // The flag was not written at all; a refused save must not make the list reload.
    expect(storage.get('refresh')).toBe('')
  })
})
