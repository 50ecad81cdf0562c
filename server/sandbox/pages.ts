/*
 * Registers three plain HTML pages: an index of the sandbox, a landing page for shared links and
 * an app store page. The index builds its links from `SANDBOX_PAGES`, which also names pages whose
 * routes are registered elsewhere. The routes change no data.
 */
import type { FastifyInstance } from 'fastify'
import { announcedVersion } from '../db/appVersions.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import type { BaseScope } from '../scope.ts'
import { html, page } from './html.ts'

/** The sandbox's pages, for the index and the start-up message. */
export const SANDBOX_PAGES = [
  { path: '/sandbox/sms', title: '短信收件箱' },
  { path: '/sandbox/console', title: '运营后台' },
  { path: '/sandbox/chat', title: '在线客服' },
  { path: '/sandbox/share', title: '分享落地页' },
  { path: '/sandbox/appstore', title: 'App Store 页' },
] as const

/**
 * An entry in `SANDBOX_PAGES` adds a link but no route, so a new page needs both.
 */
export function registerPages(app: FastifyInstance, base: BaseScope): void {
  // The account names and numbers come from the seed's constants, so the index follows a change to
  // them; the other numbers in the text are written out by hand.
  app.get('/sandbox', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Velqa 沙箱',
        html`<section><p><a class="button" href="/">打开 App</a></p>
          <ul>${SANDBOX_PAGES.map((p) => html`<li><a href="${p.path}">${p.title}</a></li>`)}</ul></section>
          <section><h3>测试账号</h3><p>买家 ${TEST_BUYER.member_name}：${TEST_BUYER.mobile}<br>卖家 ${TEST_SELLER.member_name}：${TEST_SELLER.mobile}（已绑定银联收款账户）</p>
          <p class="muted">其他会员：13800000003 起。验证码见短信收件箱。</p></section>`,
      ),
    ),
  )

  app.get('/sandbox/share', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Velqa 二手翡翠拍卖',
        html`<section><p>好友邀请你来 Velqa 看翡翠：寄售拍卖、免费鉴宝、精品商城。</p><p><a class="button" href="/">打开 Velqa</a></p></section>
          <p class="muted">这是分享链接（ShareLinkUrl）的沙箱落地页。</p>`,
      ),
    ),
  )

  // The version is looked up on each request, so a newly announced one appears without a restart.
  // The optional chaining lets the page render when no iOS version is announced.
  app.get('/sandbox/appstore', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'App Store',
        html`<section><h3>Velqa - 二手翡翠拍卖</h3><p>版本 ${announcedVersion(base.db, 'ios')?.version ?? ''}</p><p><button type="button" disabled>获取</button></p></section>
          <p class="muted">这是 iOS 应用商店页面的沙箱替身。</p>`,
      ),
    ),
  )
}
