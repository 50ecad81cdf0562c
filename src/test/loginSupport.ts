import type { DOMWrapper } from '@vue/test-utils'
import type { ScriptedServer, spyFeedback } from './harness'

// The home tab under the login screens makes calls of its own; these look only at the login's.

/** The `login` calls sent. */
export const loginCalls = (server: ScriptedServer) => server.calls.filter((c) => c.params.act === 'login')

/** Toasts shown, less the harness's notes about calls no test scripted. */
export const toastsShown = (fb: ReturnType<typeof spyFeedback>) => fb.toast.mock.calls.map(([text]) => text).filter((text) => !text.startsWith('未准备的接口'))

/** Types into the mobile number and code fields shared by the SMS and binding screens. */
export async function fillPhoneCode(page: DOMWrapper<Element>, mobile: string, code: string): Promise<void> {
  await page.get('[data-test="mobile"]').setValue(mobile)
  await page.get('[data-test="code"]').setValue(code)
}
