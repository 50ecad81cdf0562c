/*
 * Builds the sandbox's HTML pages from tagged templates that escape by default. The Html class
 * marks finished markup: render lets its instances through untouched and escapes other text, so
 * templates can be nested without double escaping. page wraps a finished body in the shared layout
 * and returns a plain string to send, which would be escaped if it were put into `html` again.
 */
import { chinaDateTime } from '../chinaTime.ts'

/** Markup that is already safe; everything else put into `html` is escaped. */
export class Html {
  /**
   * Wrapping a string directly switches escaping off for it, so text from users has to go through
   * `html` instead.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * The single pass keeps the `&` of an inserted entity from being escaped again. Both quote
 * characters are covered, so the result can stand inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

function render(value: unknown): string {
  if (value instanceof Html) return value.value
  if (Array.isArray(value)) return value.map(render).join('')
  // null, undefined and false draw nothing, which suits optional parts; 0 is still drawn as a
  // digit.
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(String(value))
}

/** A template whose interpolated values are escaped, except nested `html` pieces. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // There is one more literal part than there are values: two values come with three parts, and
  // the last part is added alone.
  return new Html(strings.reduce((out, s, i) => out + s + (i < values.length ? render(values[i]) : ''), ''))
}

const STYLE = `
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f7;color:#222}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:20px;color:#1d7a4a;margin:8px 0 16px}
section,.card{background:#fff;border-radius:12px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
table{width:100%;border-collapse:collapse;font-size:14px}th,td{text-align:left;padding:6px 4px;border-bottom:1px solid #eee}
button,.button{display:inline-block;border:0;border-radius:22px;padding:10px 22px;font-size:15px;background:#17743a;color:#fff;text-decoration:none;cursor:pointer}
button.secondary{background:#e9ecef;color:#333}
input,select{font:inherit;padding:8px;border:1px solid #ccc;border-radius:8px;width:100%;box-sizing:border-box;margin:4px 0 10px}
.muted{color:#666;font-size:13px}.amount{font-size:32px;color:#e4393c;margin:8px 0}.code{font:bold 20px monospace;letter-spacing:2px}
`

/** A whole sandbox page, sized for a phone. */
export function page(title: string, body: Html): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)} · Velqa 沙箱</title>
<style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body.value}</main></body></html>`
}

/** "2025-03-01 14:05" in China time, the sandbox pages' clock. */
export function formatTime(seconds: number): string {
  // The first 16 characters cover the date, a space, hours and minutes, which drops the seconds.
  return chinaDateTime(seconds).slice(0, 16)
}
