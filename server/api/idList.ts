import { Refusal } from '../refusal.ts'

/** A comma-separated list of ids: digits only, no empty entry, none twice; `message` refuses anything else. */
export function idList(text: string | undefined, message: string): number[] {
  const value = text?.trim() ?? ''
  if (value === '') return []
  const parts = value.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) throw new Refusal(message)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new Refusal(message)
  return ids
}
