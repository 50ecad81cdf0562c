import { Value } from '@sinclair/typebox/value'
import type { TObject, TSchema } from '@sinclair/typebox'
import { OPS, type OpName } from './index.ts'
import type { OpSpec } from './wire.ts'

/** The declaration of `act/op`, if the contract has one. */
export function opSpec(act: string | undefined, op: string | undefined): OpSpec | undefined {
  const name = `${act}/${op}`
  return Object.hasOwn(OPS, name) ? (OPS as Record<string, OpSpec>)[name] : undefined
}

/**
 * The first parameter that does not fit its schema, as the message for the user; undefined when
 * all fit. Parameters the schema does not name are left to the handler.
 */
export function paramProblem(schema: TSchema, params: Readonly<Record<string, string>>): string | undefined {
  const { properties = {}, required = [] } = schema as Partial<TObject>
  const needed = new Set(required)
  for (const [name, property] of Object.entries(properties as Record<string, TSchema>)) {
    const value = Object.hasOwn(params, name) ? params[name] : undefined
    if (value === undefined) {
      if (needed.has(name)) return `缺少参数：${name}`
    } else if (!Value.Check(property, value)) return `参数格式错误：${name}`
  }
  return undefined
}

/** Where a reply's `datas` departs from the operation's reply schema, one line per fault. */
export function replyProblems(name: OpName | string, datas: unknown): string[] {
  const spec = (OPS as Record<string, OpSpec>)[name]
  if (!spec) return [`${name}: not in the contract`]
  return [...Value.Errors(spec.datas, datas)].map((e) => `${e.path || '/'}: ${e.message} (got ${JSON.stringify(e.value)?.slice(0, 60)})`)
}
