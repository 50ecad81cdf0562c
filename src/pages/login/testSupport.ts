import type { ScriptedServer, spyFeedback } from '@/test/harness'

// The home tab under the login screens makes calls of its own; these look only at the login's.

/** The `login` calls sent. */
export const loginCalls = (server: ScriptedServer) => server.calls.filter((c) => c.params.act === 'login')

/** Toasts shown, less the harness's notes about calls no test scripted. */
export const toastsShown = (fb: ReturnType<typeof spyFeedback>) =>
  fb.toast.mock.calls.map(([text]) => text).filter((text) => !text.startsWith('未准备的接口'))
