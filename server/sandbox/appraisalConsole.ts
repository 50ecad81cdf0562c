import type { FastifyInstance } from 'fastify'
import { Refusal } from '../refusal.ts'
import { pendingAppraisals } from '../db/appraisals.ts'
import { valuePending } from '../domain/appraisal.ts'
import { parseYuan } from '../money.ts'
import type { BaseScope } from '../scope.ts'
import type { ConsoleAction } from './console.ts'
import { html, page } from './html.ts'

function fen(text: string | undefined, label: string): number {
  const value = parseYuan(text ?? '')
  if (value === undefined || value <= 0) throw new Refusal(`${label}应为大于0的金额，最多保留两位小数`)
  return value
}

/** The operator's appraisal control: value a pending request. */
const valueAppraisal: ConsoleAction = {
  name: 'value-appraisal',
  title: '鉴宝估价',
  description: '为一件待估价的鉴宝申请给出估价区间、评语和评估人（待估价列表见 /sandbox/console/appraisals）。',
  fields: [
    { name: 'id', label: '鉴宝申请 ID', type: 'number' },
    { name: 'min', label: '最低估价（元）', placeholder: '例如 800' },
    { name: 'max', label: '最高估价（元）', placeholder: '例如 1200' },
    { name: 'comment', label: '评语（1 到 500 字）' },
    { name: 'assessor', label: '评估人 ID', type: 'number', placeholder: '1' },
  ],
  run: (ctx) => {
    const id = ctx.int('id')
    valuePending(
      ctx.db,
      {
        id,
        minFen: fen(ctx.optStr('min'), '最低估价'),
        maxFen: fen(ctx.optStr('max'), '最高估价'),
        comment: ctx.params.comment ?? '',
        assessorId: ctx.int('assessor'),
      },
      ctx.now,
    )
    return `鉴宝申请 ${id} 已估价`
  },
}

/** The pending requests, for the operator to value. */
export function registerAppraisalConsole(app: FastifyInstance, base: BaseScope): void {
  app.get('/sandbox/console/appraisals', (_request, reply) => {
    const rows = pendingAppraisals(base.db)
    const body = html`<section><h3>待估价的鉴宝申请</h3>${
      rows.length
        ? html`<table><tr><th>ID</th><th>会员</th><th>品类</th><th>图片</th></tr>${rows.map(
            (r) =>
              html`<tr><td>${r.id}</td><td>${r.member_name}（${r.member_mobile}）</td><td>${r.cname}</td><td>${[
                ['正面', r.front_path],
                ['侧面', r.side_path],
                ['背面', r.back_path],
                ['视频', r.video_path],
              ]
                .filter(([, path]) => path)
                .map(([label, path]) => html`<a href="${path}" target="_blank" rel="noopener">${label}</a> `)}</td></tr>`,
          )}</table>`
        : html`<p class="muted">没有待估价的申请</p>`
    }</section><p class="muted"><a href="/sandbox/console">运营后台</a></p>`
    return reply.type('text/html; charset=utf-8').send(page('待估价列表', body))
  })
}

export const appraisalConsoleActions: readonly ConsoleAction[] = [valueAppraisal]
