import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AppConfig } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import PageHost from '@/app/page/PageHost.vue'
import { host, nav } from '@/app/page/host'
import { setTransport } from '@/request'
import type { WireRequest, WireResult } from '@/request/transport'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { ActName, DatasOf, OpName, OpsOfAct } from '@contract/index'

/** Fixtures may leave fields out, but a field they give has the contract's type. */
export type DeepPartial<T> = T extends readonly (infer E)[] ? DeepPartial<E>[] : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T

/** The `datas` a test may script for op `K` (null: the envelope without datas). */
export type Fixture<K extends OpName> = DeepPartial<DatasOf<K>> | null

export type Envelope<D = unknown> = {
  error_code: number | string
  message: string
  datas: D
}

/** A reply for one call of `K`: an envelope, a function of the sent params, or a raw wire result. */
export type Reply<K extends OpName = OpName> = Envelope<Fixture<K>> | WireResult | ((params: Record<string, unknown>) => Envelope<Fixture<K>> | WireResult)

/** Scripted replies by `act/op`; an op the contract does not know, or datas of the wrong shape, do not compile. */
export type Replies = { [K in OpName]?: Reply<K> }

/** Any reply at all, for tests that send what no server should (see mutation.ts). */
export type RawReply = Record<string, unknown> | ((params: Record<string, unknown>) => Record<string, unknown> | WireResult)

/** Successful envelope around `datas`. */
export const ok = <D = null>(datas: D = null as D): Envelope<D> => ({ error_code: 0, message: '', datas })
export const fail = (message: string, code = 1): Envelope<null> => ({ error_code: code, message, datas: null })

type OpOf<A extends ActName> = keyof OpsOfAct<A> & string

export interface ScriptedServer {
  /** Every call sent, in order. */
  calls: WireRequest[]
  /** Calls of one act/op. */
  sent<A extends ActName>(act: A, op: OpOf<A>): Record<string, unknown>[]
  /** Sets (or replaces) the reply of act/op. */
  on<A extends ActName, O extends OpOf<A>>(act: A, op: O, reply: Reply<`${A}/${O}` & OpName>): void
  /** Calls sent and not answered yet. */
  inFlight(): number
  /** Holds replies until release() is called (to test overlapping calls). */
  hold(): void
  release(): Promise<void>
}

/** Installs a fake wire that answers by act/op; an unscripted call gets an error envelope. */
export function scriptServer(replies: Replies = {}): ScriptedServer {
  return scriptWire(replies as Record<string, RawReply>)
}

/** scriptServer without the contract's checks: for replies that are wrong on purpose. */
export function scriptWire(replies: Record<string, RawReply> = {}): ScriptedServer {
  const table = new Map<string, RawReply>(Object.entries(replies))
  const calls: WireRequest[] = []
  let held: (() => void)[] | null = null
  let pending = 0
  const answer = (req: WireRequest): WireResult => {
    const r = table.get(`${req.params.act}/${req.params.op}`)
    if (!r) return { ok: true, body: fail(`未准备的接口 ${req.params.act}/${req.params.op}`) }
    const body = typeof r === 'function' ? r(req.params as Record<string, unknown>) : r
    return 'ok' in body && typeof body.ok === 'boolean' ? (body as WireResult) : { ok: true, body: structuredClone(body) }
  }
  setTransport(async (req) => {
    calls.push(req)
    pending++
    try {
      if (held) await new Promise<void>((res) => held!.push(res))
      return answer(req)
    } finally {
      pending--
    }
  })
  return {
    calls,
    sent: (act, op) => calls.filter((c) => c.params.act === act && c.params.op === op).map((c) => c.params as Record<string, unknown>),
    on: (act, op, reply) => void table.set(`${act}/${op}`, reply as RawReply),
    inFlight: () => pending,
    hold: () => void (held = []),
    async release() {
      const h = held ?? []
      held = null
      h.forEach((f) => f())
      await flushPromises()
    },
  }
}

/** Spies on the feedback adapter; modals answer with `modalAnswer`. */
export function spyFeedback(modalAnswer = true) {
  return {
    toast: vi.spyOn(feedback, 'toast').mockImplementation(() => {}),
    toastSuccess: vi.spyOn(feedback, 'toastSuccess').mockImplementation(() => {}),
    modal: vi.spyOn(feedback, 'modal').mockResolvedValue(modalAnswer),
    choose: vi.spyOn(feedback, 'choose').mockResolvedValue(modalAnswer ? 'confirm' : 'cancel'),
    showLoading: vi.spyOn(feedback, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {}),
  }
}

/** Lets async page modules load and pending replies land. */
export async function settle(rounds = 4): Promise<void> {
  const round = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  // page modules arrive through two dynamic imports, slower on a busy machine: wait for every page to mount
  for (let i = 0; i < 400 && host.alive().some((e) => !host.isReady(e.id)); i++) await round()
  for (let i = 0; i < rounds; i++) await round()
}

/**
 * Mounts the page host with `url` on top (under the home tab when it is not a tab page).
 * `storage` seeds key-value storage first (e.g. `{ key: 'k1' }` for a logged-in user);
 * `config` sets the app's error and warning handlers (tests that watch for render errors);
 * `alone` opens the page as the only one (no home tab under it, so only its own calls are made).
 */
export async function mountPage(
  url: string,
  opts: { storage?: Record<string, unknown>; config?: Pick<AppConfig, 'errorHandler' | 'warnHandler'>; alone?: boolean } = {},
): Promise<VueWrapper> {
  setActivePinia(createPinia())
  storage.clear()
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
  if (opts.alone) nav.relaunch(url)
  else host.start(url)
  const wrapper = mount(PageHost, { attachTo: document.body, global: { plugins: [], config: opts.config } })
  await settle()
  return wrapper
}

/** The frame of the page on top. */
export function topPage(wrapper: VueWrapper) {
  return wrapper.find(`.page-frame[data-page="${host.top?.path}"]`)
}

export { nav, host }

/** Pushes `url` and goes back, so the page under it is shown again (its on-show reloads run). */
export async function visitAndReturn(url: string): Promise<void> {
  nav.push(url)
  await settle()
  nav.back(1)
  await settle()
}
