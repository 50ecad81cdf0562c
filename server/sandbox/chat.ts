import type { FastifyInstance } from 'fastify'
import { paramsOf } from '../api/dispatch.ts'
import { nowSeconds } from '../clock.ts'
import type { BaseScope } from '../scope.ts'
import { formatTime, html, page } from './html.ts'

const MAX_MESSAGE_LENGTH = 500
const STAFF_REPLY = '收到，客服小玉正在为您查询，请稍候。工作时间 9:00–21:00。'

interface ChatRow {
  sender: 'user' | 'staff'
  body: string
  add_time: number
}

/** A simple customer-service chat, the page behind CustomerServiceChatUrl. */
export function registerChat(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/chat', (_request, reply) => {
    const rows = base.db.prepare('SELECT sender, body, add_time FROM chat_messages ORDER BY id DESC LIMIT 50').all() as ChatRow[]
    const lines = rows.reverse().map(
      (r) => html`<div class="card" style="${r.sender === 'user' ? 'margin-left:20%;background:#e8f8ee' : 'margin-right:20%'}">
        <div class="muted">${r.sender === 'user' ? '我' : '客服小玉'} · ${formatTime(r.add_time)}</div>${r.body}</div>`,
    )
    return reply.type('text/html; charset=utf-8').send(
      page(
        '在线客服',
        html`${lines}<form method="post" action="/sandbox/chat"><input name="body" maxlength="${MAX_MESSAGE_LENGTH}" placeholder="请输入您的问题" required>
          <button type="submit">发送</button></form>`,
      ),
    )
  })

  app.post('/sandbox/chat', (request, reply) => {
    const body = paramsOf(request.body).body?.trim().slice(0, MAX_MESSAGE_LENGTH)
    if (body) {
      const now = nowSeconds()
      const insert = base.db.prepare('INSERT INTO chat_messages (sender, body, add_time) VALUES (?, ?, ?)')
      base.db.transaction(() => {
        insert.run('user', body, now)
        insert.run('staff', STAFF_REPLY, now)
      })()
    }
    return reply.redirect('/sandbox/chat', 303)
  })
}
