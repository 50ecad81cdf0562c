/** One input of a labelled form: its field, label, the word of its placeholder, its keyboard and length. */
export interface FormField<K extends string = string> {
  field: K
  label: string
  word: string
  type?: 'digit' | 'tel'
  max?: number
}

/** The toast of a form's required-field check: the first empty field's label and "不能为空", in screen order; undefined when none is empty. */
export function firstEmptyMessage<K extends string>(fields: ReadonlyArray<{ field: K; label: string }>, form: Readonly<Record<K, string>>): string | undefined {
  const empty = fields.find((f) => !String(form[f.field] ?? '').trim())
  return empty ? `${empty.label}不能为空` : undefined
}
