import type { FastifyInstance } from 'fastify'
import { uploadAddress } from '../db/uploads.ts'
import { latestFeedbacks } from '../db/feedbacks.ts'
import { replyToFeedback } from '../domain/feedback.ts'
import type { BaseScope } from '../scope.ts'
import type { ConsoleAction } from './console.ts'
import { formatTime, html, page } from './html.ts'

/** The operator answers a feedback; the member reads it among the "Velqa消息". */
const replyFeedback: ConsoleAction = {
  name: 'reply-feedback',
  title: '回复反馈',
  description: '回复一条用户反馈，回复会作为「Velqa消息」发给该会员（反馈列表见 /sandbox/console/feedback）。',
  fields: [
    { name: 'id', label: '反馈 ID', type: 'number' },
    { name: 'reply', label: '回复内容（1 到 500 字）' },
  ],
  run: (ctx) => {
    const id = ctx.int('id')
    replyToFeedback(ctx.db, id, ctx.params.reply ?? '', ctx.now)
    return `已回复反馈 ${id}`
  },
}

/** "用户反馈": the latest feedback, newest first. */
export function registerFeedbackConsole(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/console/feedback', (_request, reply) => {
    const rows = latestFeedbacks(base.db)
    const images = (img: string) =>
      (JSON.parse(img) as string[]).map((name, i) => html`<a href="${uploadAddress(name)}" target="_blank" rel="noopener">图${i + 1}</a> `)
    const body = html`<section><h3>用户反馈</h3>${
      rows.length
        ? html`<table><tr><th>ID</th><th>会员</th><th>内容</th><th>联系电话</th><th>图片</th><th>时间</th><th>回复</th></tr>${rows.map(
            (r) =>
              html`<tr><td>${r.id}</td><td>${r.member_name}（${r.member_mobile}）</td><td>${r.content}</td><td>${r.mobile}</td><td>${images(r.img)}</td><td>${formatTime(r.add_time)}</td><td>${r.reply || '未回复'}</td></tr>`,
          )}</table>`
        : html`<p class="muted">还没有用户反馈</p>`
    }</section><p class="muted"><a href="/sandbox/console">运营后台</a></p>`
    return reply.type('text/html; charset=utf-8').send(page('用户反馈', body))
  })
}

export const feedbackConsoleActions: readonly ConsoleAction[] = [replyFeedback]
