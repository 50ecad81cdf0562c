import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { insertSmsCode, latestSmsCode, markSmsCodeUsed, recentSmsCodes, type SmsCodeRow } from '../db/smsCodes.ts'
import type { BaseScope, ServerScope } from '../scope.ts'
import { formatTime, html, page } from './html.ts'

/** How long a sent code stays valid. */
export const SMS_CODE_LIFETIME = 5 * 60

/** A fresh six-digit code. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** "Sends" a code: stores it for the inbox page and the check, and prints it to the log. */
export function recordSmsCode(scope: Pick<ServerScope, 'db' | 'now' | 'log'>, mobile: string, code: string, purpose: string): void {
  insertSmsCode(scope.db, mobile, code, purpose, scope.now)
  scope.log.info({ mobile, purpose }, `sandbox SMS code ${code}`)
}

/** Wrong tries after which a sent code is retired. */
export const SMS_MAX_TRIES = 5

/**
 * Wrong tries by code id. Kept beside the database because a refused login is rolled back with
 * its call; a code lives five minutes, so forgetting them on a restart changes little.
 */
const wrongTriesByDb = new WeakMap<Db, Map<number, { tries: number; until: number }>>()

function wrongTries(db: Db, now: number): Map<number, { tries: number; until: number }> {
  let tries = wrongTriesByDb.get(db)
  if (!tries) wrongTriesByDb.set(db, (tries = new Map()))
  for (const [id, entry] of tries) if (entry.until <= now) tries.delete(id)
  return tries
}

/**
 * Whether a code is right for the mobile and purpose. Only the latest code sent for them counts
 * (a resend retires the older one), once, within its lifetime, and not after five wrong tries.
 * SANDBOX_SMS_CODE, unless empty, is always accepted.
 */
export function checkSmsCode(scope: Pick<ServerScope, 'db' | 'now' | 'settings'>, mobile: string, code: string, purpose: string): boolean {
  const universal = scope.settings.sandboxSmsCode
  if (universal !== '' && code === universal) return true
  const live = latestSmsCode(scope.db, mobile, purpose)
  if (!live || live.used_time !== null || live.add_time <= scope.now - SMS_CODE_LIFETIME) return false
  const tries = wrongTries(scope.db, scope.now)
  const wrong = tries.get(live.id)?.tries ?? 0
  if (wrong >= SMS_MAX_TRIES) return false
  if (live.code !== code) {
    tries.set(live.id, { tries: wrong + 1, until: live.add_time + SMS_CODE_LIFETIME })
    return false
  }
  tries.delete(live.id)
  markSmsCodeUsed(scope.db, live.id, scope.now)
  return true
}

export function registerSmsInbox(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/sms', (_request, reply) => {
    const now = Math.floor(Date.now() / 1000)
    const rows = recentSmsCodes(base.db, 200)
    const tries = wrongTries(base.db, now)
    const latest = new Set<string>()
    const state = (r: SmsCodeRow) => {
      // newest first: a code is retired when a later one was sent for the same number and purpose
      const newer = latest.has(`${r.mobile}/${r.purpose}`)
      latest.add(`${r.mobile}/${r.purpose}`)
      if (r.used_time) return '已使用'
      if (newer || (tries.get(r.id)?.tries ?? 0) >= SMS_MAX_TRIES) return '已作废'
      return r.add_time <= now - SMS_CODE_LIFETIME ? '已过期' : '有效'
    }
    const list = rows.length
      ? html`<table><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th><th>状态</th></tr>
          ${rows.map((r) => html`<tr><td>${r.mobile}</td><td class="code">${r.code}</td><td>${r.purpose}</td><td>${formatTime(r.add_time)}</td><td>${state(r)}</td></tr>`)}
        </table>`
      : html`<p class="muted">还没有发送过验证码。</p>`
    return reply.type('text/html; charset=utf-8').send(
      page(
        '短信收件箱',
        html`<section><p>沙箱不发真实短信：App 发送的验证码都列在这里，有效期 5 分钟，只能使用一次；
          重新获取或输错 ${SMS_MAX_TRIES} 次后作废。
          ${base.settings.sandboxSmsCode ? html`验证码 <b class="code">${base.settings.sandboxSmsCode}</b> 任何时候都可以使用。` : '万能验证码已关闭。'}</p></section>
          <section>${list}</section>`,
      ),
    )
  })
}
