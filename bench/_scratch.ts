/*
 * Scrolls the sandboxed app's home list to its end thirty times, then prints the browser's DOM
 * node counter, at first beside the number of nodes attached to the document. A garbage collection
 * precedes each reading, so nodes merely awaiting collection do not inflate the counter.
 */
import { launchBrowser, openTab, pause, countCards } from './browser.ts'
import { startSandbox } from './sandbox.ts'
import { APP_DIST } from './build.ts'
process.env.SANDBOX_BENCH_LOTS = '600'
const sb = await startSandbox(APP_DIST)
const browser = await launchBrowser()
const tab = await openTab(browser)
await tab.page.goto(sb.origin + '/')
await pause(1500)
await tab.page.getByText('即将结拍', { exact: true }).first().click()
await pause(1000)
for (let i = 0; i < 30; i++) {
  // Stepping back 400 pixels first makes the jump to the bottom in the next frame a real change of
  // position, even when the list already stood at its end.
  await tab.page.evaluate(() => { const f = document.querySelector<HTMLElement>('[data-page="/pages/home/index"]')!; f.scrollTop = f.scrollHeight - f.clientHeight - 400; requestAnimationFrame(() => (f.scrollTop = f.scrollHeight)) })
  await pause(300)
}
const attached = () => tab.page.evaluate(() => { const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL); let n = 0; while (w.nextNode()) n++; return n })
console.log('cards', await countCards(tab.page))
for (let k = 0; k < 4; k++) {
  await tab.cdp.send('HeapProfiler.collectGarbage')
  console.log(k, (await tab.cdp.send('Memory.getDOMCounters')).nodes, await attached())
  await pause(1000)
}
await tab.cdp.send('HeapProfiler.enable')
await tab.cdp.send('Memory.forciblyPurgeJavaScriptMemory').catch((e) => console.log('purge', String(e)))
await tab.cdp.send('HeapProfiler.collectGarbage')
console.log('after purge', (await tab.cdp.send('Memory.getDOMCounters')).nodes)
await browser.close(); await sb.close()
