// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true,"disableCSSFileLoading":true,"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichText from './RichText.vue'
import { probed, provoke, unsafeMarkup } from '@/test/probes'

/**
 * Sets a mark when it is executed; the tests look for the same property on probed to learn whether
 * any markup ran.
 */
const RUN = 'window.__xss=1'

// The usual ways server HTML tries to run script or take over the screen.
const PROBES: [string, string][] = [
  ['script element', `<script>${RUN}</script>`],
  ['script inside SVG', `<svg><script>${RUN}</script></svg>`],
  ['image error handler', `<img src=x onerror="${RUN}">`],
  ['handler without quotes', `<img src=x onerror=${RUN}>`],
  ['SVG load handler', `<svg onload="${RUN}"><circle r="4"/></svg>`],
  ['SVG animation handler', `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`],
  ['SVG set of a script href', `<svg><a><set attributeName="href" to="javascript:${RUN}"/><text>x</text></a></svg>`],
  ['SVG link', `<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>`],
  ['details toggle', `<details open ontoggle="${RUN}"><summary>s</summary></details>`],
  ['body load handler', `<body onload="${RUN}">`],
  ['media source error', `<video><source onerror="${RUN}"></video>`],
  ['javascript: link', `<a href="javascript:${RUN}">点我</a>`],
  ['mixed-case javascript: link', `<a href="JaVaScRiPt:${RUN}">点我</a>`],
  ['entity-encoded javascript: link', `<a href="&#106;avascript:${RUN}">点我</a>`],
  ['javascript: link with a tab inside', `<a href="java\tscript:${RUN}">点我</a>`],
  ['data: HTML link', `<a href="data:text/html,<script>${RUN}</script>">点我</a>`],
  ['data: base64 link', `<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==">点我</a>`],
  ['MathML link', `<math href="javascript:${RUN}"><mi>x</mi></math>`],
  ['MathML mutation', `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`],
  ['iframe', `<iframe src="javascript:${RUN}"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
  ['object', `<object data="javascript:${RUN}"></object>`],
  ['embed', `<embed src="javascript:${RUN}">`],
  ['form action', `<form action="javascript:${RUN}"><input type="submit"></form>`],
  ['button formaction', `<button formaction="javascript:${RUN}">提交</button>`],
  ['autofocus input', `<input autofocus onfocus="${RUN}">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base href', `<base href="javascript:${RUN}//">`],
  ['style attribute URL', `<div style="background:url('javascript:${RUN}')">x</div>`],
  ['style element', `<style>@import 'javascript:${RUN}'; body { display: none }</style>`],
  ['full-screen overlay by style', `<div style="position:fixed;inset:0;z-index:9999;background:#fff">假的登录框</div>`],
  ['link element', `<link rel="stylesheet" href="javascript:${RUN}">`],
]

/**
 * Kept outside show() so the cleanup can reach it even when a test fails halfway. It holds one
 * component, so a test should call show() once.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // A mark left by one probe would make every later check for undefined fail.
  delete probed.__xss
})

function show(html: unknown): HTMLElement {
  // Attached to the document because scripts, frames and focus take effect only on connected
  // elements; a detached mount could pass without proving anything.
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper.element as HTMLElement
}

describe('RichText with hostile HTML', () => {
  it.each(PROBES)('%s: nothing runs and nothing dangerous survives', async (_name, html) => {
    // The leading paragraph is the control: dropping all the HTML would pass the checks on markup,
    // but not the one for this text.
    const root = show(`<p>前文</p>${html}`)
    provoke(root)
    // Gives handlers that fire asynchronously a turn before the mark is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(probed.__xss).toBeUndefined()
    expect(unsafeMarkup(root)).toEqual([])
    // These can restyle, cover or redirect the screen without running script, so the mark alone
    // would not reveal them. The [style] part covers the full-screen overlay probe.
    expect(root.querySelectorAll('style, form, input, button, base, meta, link, [style]')).toHaveLength(0)
    expect(root.textContent).toContain('前文')
  })

  it('sanitises everything after a removed element, and keeps the text around it', async () => {
    // Three of the 33 probes are left out: both mutation entries and the script inside SVG. The
    // mutation entries hold unclosed or misnested markup that could swallow what follows, and one
    // brings a paragraph tag of its own, which would upset the count below.
    const all = PROBES.filter(([name]) => !/mutation|inside SVG/.test(name)).map(([, html]) => `<p>段</p>${html}`)
    const root = show(`${all.join('')}<p>后文</p>`)
    provoke(root)
    await new Promise((r) => setTimeout(r, 0))
    expect(probed.__xss).toBeUndefined()
    expect(unsafeMarkup(root)).toEqual([])
    // One paragraph before each of the 30 remaining probes plus the closing one makes 31, so a
    // probe that took its neighbours with it would show up here.
    expect(root.querySelectorAll('p')).toHaveLength(all.length + 1)
    expect(root.textContent).toContain('后文')
  })

  it('links keep only web addresses and open apart from the app', () => {
    const root = show('<a href="https://velqa.example/a">网页</a><a href="/pages/x">站内</a><a href="mailto:a@b.c">邮件</a>')
    const links = [...root.querySelectorAll('a')]
    // The in-app path and the mail address lose their href but stay as links with their text; the
    // rel value is expected on all three.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://velqa.example/a', null, null])
    for (const a of links) expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps no class, id or data attribute, so nothing dresses as the app', () => {
    const root = show(
      '<a href="https://velqa.example/x" class="van-overlay" id="app" data-test="login">全屏链接</a>' +
        '<p class="van-popup van-popup--bottom" data-v-7a1b data-href="x">正文</p><svg class="van-icon" id="i"><circle r="2"/></svg>',
    )
    // Looks only at descendants, so the component's own root element may carry a class.
    expect(root.querySelectorAll('[class], [id]')).toHaveLength(0)
    // CSS selectors cannot match an attribute by the start of its name, so all names are collected
    // and filtered instead.
    const attributes = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('data-'))).toEqual([])
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://velqa.example/x')
    expect(root.textContent).toContain('全屏链接')
    expect(root.textContent).toContain('正文')
  })

  it('keeps ordinary formatting and pictures', () => {
    const root = show('<h3>说明</h3><p>种水<b>通透</b></p><ul><li>一</li></ul><img src="https://velqa.example/p.jpg" alt="图">')
    // Input and output are compared as whole strings, so an added wrapper, a dropped alt or a
    // changed order of tags would fail.
    expect(root.innerHTML).toBe('<h3>说明</h3><p>种水<b>通透</b></p><ul><li>一</li></ul><img src="https://velqa.example/p.jpg" alt="图">')
  })

  // The number is not turned into the text "42", and the object's html property is not unwrapped:
  // only a string is rendered.
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }]])('shows nothing for a non-text value %j', (value) => {
    expect(show(value).innerHTML).toBe('')
  })
})
