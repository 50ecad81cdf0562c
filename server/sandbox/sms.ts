import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { insertSmsCode, latestSmsCode, markSmsCodeUsed, recentSmsCodes, type SmsCodeRow } from '../db/smsCodes.ts'
import { Refusal } from '../refusal.ts'
import type { BaseScope, ServerScope } from '../scope.ts'
import { formatTime, html, page } from './html.ts'
import { standInRoute } from './standIns.ts'

/** How long a sent code stays valid. */
export const SMS_CODE_LIFETIME = 5 * 60

/** A fresh six-digit code. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** "Sends" a code: stores it for the inbox page and the check; the log says one was sent, never the code. */
export function recordSmsCode(scope: Pick<ServerScope, 'db' | 'now' | 'log'>, mobile: string, code: string, purpose: string): void {
  insertSmsCode(scope.db, mobile, code, purpose, scope.now)
  scope.log.info({ mobile, purpose }, `sandbox SMS code sent to ${mobile} (${purpose})`)
}

/** Wrong tries after which a sent code is retired. */
export const SMS_MAX_TRIES = 5

const DAY = 86_400
const HOUR = 3_600

/**
 * Wrong tries: per code id (until the code lapses), and the moments of the wrong tries per number
 * (a day back) and per address (an hour back). Kept beside the database because a refused check
 * is rolled back with its call; forgetting them on a restart changes little in a sandbox.
 */
interface WrongTries {
  codes: Map<number, { tries: number; until: number }>
  numbers: Map<string, number[]>
  addresses: Map<string, number[]>
}

const wrongTriesByDb = new WeakMap<Db, WrongTries>()

function forget(map: Map<string, number[]>, since: number): void {
  for (const [key, times] of map) {
    const kept = times.filter((t) => t > since)
    if (kept.length === 0) map.delete(key)
    else if (kept.length < times.length) map.set(key, kept)
  }
}

function wrongTries(db: Db, now: number): WrongTries {
  let tries = wrongTriesByDb.get(db)
  if (!tries) wrongTriesByDb.set(db, (tries = { codes: new Map(), numbers: new Map(), addresses: new Map() }))
  for (const [id, entry] of tries.codes) if (entry.until <= now) tries.codes.delete(id)
  forget(tries.numbers, now - DAY)
  forget(tries.addresses, now - HOUR)
  return tries
}

/** Refuses once `limit` wrong tries are on record, saying when the oldest of them ages out. */
function refuseOverLimit(times: readonly number[] | undefined, limit: number, freeAt: (oldest: number) => string): void {
  if (times && times.length >= limit) throw new Refusal(freeAt(times[times.length - limit]))
}

function remember(map: Map<string, number[]>, key: string, now: number): void {
  map.set(key, [...(map.get(key) ?? []), now])
}

/** Whether the code was retired by wrong tries. */
export function smsCodeRetired(db: Db, id: number, now: number): boolean {
  return (wrongTries(db, now).codes.get(id)?.tries ?? 0) >= SMS_MAX_TRIES
}

/**
 * Whether a code is right for the mobile and purpose. Only the latest code sent for them counts
 * (a resend retires the older one), once, within its lifetime, and not after five wrong tries.
 * SANDBOX_SMS_CODE, unless empty, is always accepted. Past the wrong tries a number may have in
 * a day, or an address in an hour, every other check is refused with its own message.
 */
export function checkSmsCode(scope: Pick<ServerScope, 'db' | 'now' | 'settings' | 'address'>, mobile: string, code: string, purpose: string): boolean {
  const { settings, now } = scope
  const universal = settings.sandboxSmsCode
  if (universal !== '' && code === universal) return true
  const tries = wrongTries(scope.db, now)
  refuseOverLimit(tries.addresses.get(scope.address), settings.smsWrongTriesPerAddressHour, (oldest) => {
    return `验证码错误次数过多，请${Math.ceil((oldest + HOUR - now) / 60)}分钟后再试`
  })
  refuseOverLimit(tries.numbers.get(mobile), settings.smsWrongTriesPerNumberDay, (oldest) => {
    return `该手机号验证码错误次数过多，请${Math.ceil((oldest + DAY - now) / HOUR)}小时后再试`
  })
  const live = latestSmsCode(scope.db, mobile, purpose)
  if (live?.code !== code) {
    // a guess: it counts for the number and the address whether or not a code is live
    remember(tries.numbers, mobile, now)
    remember(tries.addresses, scope.address, now)
  }
  if (!live || live.used_time !== null || live.add_time <= now - SMS_CODE_LIFETIME) return false
  const wrong = tries.codes.get(live.id)?.tries ?? 0
  if (wrong >= SMS_MAX_TRIES) return false
  if (live.code !== code) {
    tries.codes.set(live.id, { tries: wrong + 1, until: live.add_time + SMS_CODE_LIFETIME })
    return false
  }
  tries.codes.delete(live.id)
  markSmsCodeUsed(scope.db, live.id, now)
  return true
}

export function registerSmsInbox(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/sms', standInRoute(base.settings, 'page'), (_request, reply) => {
    const now = Math.floor(Date.now() / 1000)
    const rows = recentSmsCodes(base.db, 200)
    const tries = wrongTries(base.db, now).codes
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
