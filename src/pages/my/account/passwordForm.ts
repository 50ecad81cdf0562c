export interface PasswordForm {
  mobile: string
  code: string
  pwd: string
  pwd_c: string
}

/** Checked in this order; a toast names the first empty one by its word. */
export const PASSWORD_FIELDS: ReadonlyArray<{ field: keyof PasswordForm; label: string }> = [
  { field: 'mobile', label: '手机号' },
  { field: 'code', label: '验证码' },
  { field: 'pwd', label: '新密码' },
  { field: 'pwd_c', label: '确认密码' },
]

/** The word of the first empty field, or undefined when all are filled. */
export function firstEmpty(form: PasswordForm): string | undefined {
  return PASSWORD_FIELDS.find((f) => form[f.field] === '')?.label
}
