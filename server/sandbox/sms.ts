import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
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
  scope.db.prepare('INSERT INTO sms_codes (mobile, code, purpose, add_time) VALUES (?, ?, ?, ?)').run(mobile, code, purpose, scope.now)
  scope.log.info({ mobile, purpose }, `sandbox SMS code ${code}`)
}

/**
 * Whether a code is right for the mobile and purpose. The sandbox code (SANDBOX_SMS_CODE) is
 * always accepted; a sent code only within its lifetime and only once.
 */
export function checkSmsCode(scope: Pick<ServerScope, 'db' | 'now' | 'settings'>, mobile: string, code: string, purpose: string): boolean {
  if (code === scope.settings.sandboxSmsCode) return true
  const row = scope.db
    .prepare(`SELECT id FROM sms_codes WHERE mobile = ? AND purpose = ? AND code = ? AND used_time IS NULL AND add_time > ?
      ORDER BY id DESC LIMIT 1`)
    .get(mobile, purpose, code, scope.now - SMS_CODE_LIFETIME) as { id: number } | undefined
  if (!row) return false
  scope.db.prepare('UPDATE sms_codes SET used_time = ? WHERE id = ?').run(scope.now, row.id)
  return true
}

interface SmsRow {
  mobile: string
  code: string
  purpose: string
  add_time: number
  used_time: number | null
}

export function registerSmsInbox(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/sms', (_request, reply) => {
    const now = Math.floor(Date.now() / 1000)
    const rows = base.db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT 200').all() as SmsRow[]
    const state = (r: SmsRow) => (r.used_time ? '已使用' : r.add_time <= now - SMS_CODE_LIFETIME ? '已过期' : '有效')
    const list = rows.length
      ? html`<table><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th><th>状态</th></tr>
          ${rows.map((r) => html`<tr><td>${r.mobile}</td><td class="code">${r.code}</td><td>${r.purpose}</td><td>${formatTime(r.add_time)}</td><td>${state(r)}</td></tr>`)}
        </table>`
      : html`<p class="muted">还没有发送过验证码。</p>`
    return reply.type('text/html; charset=utf-8').send(
      page(
        '短信收件箱',
        html`<section><p>沙箱不发真实短信：App 发送的验证码都列在这里，有效期 5 分钟，只能使用一次。
          验证码 <b class="code">${base.settings.sandboxSmsCode}</b> 任何时候都可以使用。</p></section>
          <section>${list}</section>`,
      ),
    )
  })
}
