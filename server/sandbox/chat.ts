import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { paramsOf } from '../api/dispatch.ts'
import { nowSeconds } from '../clock.ts'
import { insertChatLine, latestChatLines, type ChatLine } from '../db/chatMessages.ts'
import type { BaseScope } from '../scope.ts'
import { formatTime, html, page } from './html.ts'

const MAX_MESSAGE_LENGTH = 500
const GREETING = '您好，我是 Velqa 客服小玉，请问有什么可以帮到您？'
const STAFF_REPLY = '收到，客服小玉正在为您查询，请稍候。工作时间 9:00–21:00。'

/** The cookie that names a visitor's own conversation. */
export const CHAT_COOKIE = 'velqa_chat'
/**
 * Matches the form that `visitor` generates: 16 random bytes as hex give 32 lower-case characters.
 */
const VISITOR = /^[0-9a-f]{32}$/

/** The visitor the request's cookie names, if any. */
function visitorOf(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=')
    if (name === CHAT_COOKIE && value && VISITOR.test(value)) return value
  }
  return undefined
}

/** The request's visitor; a first visit gets a new one, remembered by the browser. */
function visitor(request: FastifyRequest, reply: FastifyReply): string {
  const known = visitorOf(request)
  if (known) return known
  const fresh = randomBytes(16).toString('hex')
  // The cookie is sent back only under the chat path and lasts 365 days. Being a header, it must
  // be set before the reply is sent.
  reply.header('set-cookie', `${CHAT_COOKIE}=${fresh}; Path=/sandbox/chat; HttpOnly; SameSite=Lax; Max-Age=31536000`)
  return fresh
}

/** A simple customer-service chat, the page behind CustomerServiceChatUrl: one conversation per visitor. */
export function registerChat(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/chat', (request, reply) => {
    const rows = latestChatLines(base.db, visitor(request, reply), 50)
    const line = (sender: ChatLine['sender'], body: string, time?: number) =>
      html`<div class="card" style="${sender === 'user' ? 'margin-left:20%;background:#e8f8ee' : 'margin-right:20%'}">
        <div class="muted">${sender === 'user' ? '我' : '客服小玉'}${time === undefined ? '' : ` · ${formatTime(time)}`}</div>${body}</div>`
    const lines = [line('staff', GREETING), ...rows.reverse().map((r) => line(r.sender, r.body, r.add_time))]
    return reply.type('text/html; charset=utf-8').send(
      page(
        '在线客服',
        html`${lines}<form method="post" action="/sandbox/chat"><input name="body" maxlength="${MAX_MESSAGE_LENGTH}" placeholder="请输入您的问题" required>
          <button type="submit">发送</button></form>`,
      ),
    )
  })

  app.post('/sandbox/chat', (request, reply) => {
    const who = visitor(request, reply)
    const body = paramsOf(request.body).body?.trim().slice(0, MAX_MESSAGE_LENGTH)
    if (body) {
      const now = nowSeconds()
      base.db.transaction(() => {
        insertChatLine(base.db, who, { sender: 'user', body, add_time: now })
        insertChatLine(base.db, who, { sender: 'staff', body: STAFF_REPLY, add_time: now })
      })()
    }
    return reply.redirect('/sandbox/chat', 303)
  })
}
