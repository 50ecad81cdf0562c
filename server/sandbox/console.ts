import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiContext } from '../api/context.ts'
import { paramsOf } from '../api/dispatch.ts'
import { Refusal } from '../refusal.ts'
import { nowSeconds } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { shiftTimesBack } from '../db/timeColumns.ts'
import { runDueJobs } from '../dueJobs.ts'
import { requestScope, type BaseScope } from '../scope.ts'
import { html, page, type Html } from './html.ts'
import { refuseCrossSitePosts } from './sameOrigin.ts'

export interface ConsoleField {
  name: string
  label: string
  type?: 'text' | 'number'
  placeholder?: string
  /** may be left empty */
  optional?: true
}

/**
 * One control of the operator console: a form posting to `/sandbox/console/<name>`.
 * `run` reads its fields with the API context's helpers (`ctx.int('id')` ...), changes the
 * data in one transaction and returns what to tell the operator; a Refusal is shown instead.
 * Each domain's module exports its actions; `CONSOLE_ACTIONS` in registry.ts lists them.
 */
export interface ConsoleAction {
  name: string
  title: string
  description?: string
  fields: ConsoleField[]
  run: (ctx: ApiContext) => string
  /** Lines shown under the form (e.g. the requests awaiting the operator), read when the page is drawn. */
  listing?: (db: Db) => string[]
}

/** Checks the console's list once at start-up: a name given twice would hide an action. */
export function checkConsoleActions(actions: readonly ConsoleAction[]): readonly ConsoleAction[] {
  const names = new Set<string>()
  for (const { name } of actions) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`console action name "${name}" must be lower-case words and dashes`)
    if (names.has(name)) throw new Error(`console action "${name}" is listed twice`)
    names.add(name)
  }
  return actions
}

/** A year, the most the clock may be moved at once. */
const MAX_SHIFT_MINUTES = 525_600

const shiftTime: ConsoleAction = {
  name: 'shift-time',
  title: '时间前移',
  description: '把平台里所有保存的时间（结拍时间、订单时间、消息时间……）同时往前移，让截止时间提前到来；真实时钟不变。',
  fields: [{ name: 'minutes', label: '前移分钟数', type: 'number', placeholder: '例如 60' }],
  run: (ctx) => {
    const minutes = ctx.int('minutes')
    if (minutes < 1 || minutes > MAX_SHIFT_MINUTES) throw new Refusal(`分钟数应在 1 到 ${MAX_SHIFT_MINUTES} 之间`)
    shiftTimesBack(ctx.db, minutes * 60)
    return `已将所有时间前移 ${minutes} 分钟`
  },
}

function actionForm(action: ConsoleAction, db: Db): Html {
  const lines = action.listing?.(db) ?? []
  return html`<section><h3>${action.title}</h3>${action.description ? html`<p class="muted">${action.description}</p>` : ''}
    <form method="post" action="/sandbox/console/${action.name}">
      ${action.fields.map((f) => html`<label>${f.label}<input name="${f.name}" type="${f.type ?? 'text'}" placeholder="${f.placeholder ?? ''}" ${f.optional ? '' : 'required'}></label>`)}
      <button type="submit">执行</button></form>${lines.length ? html`<ul data-listing="${action.name}">${lines.map((l) => html`<li>${l}</li>`)}</ul>` : ''}</section>`
}

function consolePage(reply: FastifyReply, actions: readonly ConsoleAction[], db: Db, note?: Html) {
  return reply
    .type('text/html; charset=utf-8')
    .send(page('运营后台', html`${note ?? ''}${actions.map((a) => actionForm(a, db))}<p class="muted"><a href="/sandbox">沙箱首页</a></p>`))
}

/** The console's page and one form target per action of the list. */
export function registerConsole(app: FastifyInstance, base: BaseScope, actions: readonly ConsoleAction[]): void {
  const byName = new Map(actions.map((a) => [a.name, a]))
  // the console has no login: at least no other site may drive it through a visitor's browser
  refuseCrossSitePosts(app, ['/sandbox/console'])
  app.get('/sandbox/console', (_request, reply) => consolePage(reply, actions, base.db))

  app.post<{ Params: { action: string } }>('/sandbox/console/:action', (request, reply) => {
    const action = byName.get(request.params.action)
    if (!action) return reply.callNotFound()
    const now = nowSeconds()
    try {
      const ctx = new ApiContext(requestScope(base, request, now), paramsOf(request.body))
      const done = base.db.transaction(() => {
        runDueJobs(base, now)
        const message = action.run(ctx)
        // a shifted clock may have brought deadlines due
        runDueJobs(base, now)
        return message
      })()
      return consolePage(reply, actions, base.db, html`<section><b>${action.title}：${done}</b></section>`)
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      return consolePage(reply, actions, base.db, html`<section><b>${action.title}失败：${error.message}</b></section>`)
    }
  })
}

export const clockConsoleActions: readonly ConsoleAction[] = [shiftTime]
