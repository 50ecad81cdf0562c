import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/app/page/lifecycle'
import { now, onClockTick } from '@/hooks/clock'
import { serverNow } from '@/utils/serverTime'
import type { LotBid } from '@/api/lotDetail'

/** Under this much time left, the lot is read again while the screen shows it. */
export const LIVE_WINDOW_MS = 5 * 60_000
export const REREAD_EVERY_MS = 10_000
/** How long the outbid notice stays unless the member bids first. */
export const OUTBID_NOTICE_MS = 5000

/** The member of the highest valid bid (the first of equal ones); undefined without bids. */
export function leaderOf(bids: readonly Pick<LotBid, 'member_id' | 'amount' | 'is_valid'>[]): number | undefined {
  let top: { member: number; amount: number } | undefined
  for (const b of bids) {
    if (b.is_valid === false || Number(b.is_valid) === 0) continue
    const amount = Number(b.amount)
    if (Number.isFinite(amount) && (!top || amount > top.amount)) top = { member: Number(b.member_id), amount }
  }
  return top?.member
}

export interface LiveLotOptions {
  /** When a running lot ends (server ms); undefined once it is not running. */
  endAt: Ref<number | undefined>
  /** Reads the lot again without the loading overlay; settles however the call ends. */
  reread: () => Promise<void>
}

/**
 * Keeps a running lot's detail live in its last minutes: while the screen is shown and under five
 * minutes remain, the lot is read again every 10 s, and once more when the countdown reaches zero.
 * Everything runs on the shared clock, which is left as soon as the screen is hidden or closed.
 * Also the outbid notice: shown when a read finds the member no longer leading, for 5 s or until
 * the member's next bid.
 */
export function useLiveLot({ endAt, reread }: LiveLotOptions) {
  const outbid = ref(false)
  let visible = false
  let stopTicks: (() => void) | undefined
  let lastReadAt = -Infinity
  /** The end whose zero has had its read. */
  let zeroReadFor: number | undefined
  let reading = false
  let led = false
  let noticeUntil = 0

  function tick() {
    const t = now.value
    if (outbid.value && t >= noticeUntil) outbid.value = false
    const end = endAt.value
    if (end !== undefined && !reading) {
      const left = end - t
      const atZero = left <= 0 && zeroReadFor !== end
      if (atZero || (left < LIVE_WINDOW_MS && t - lastReadAt >= REREAD_EVERY_MS)) {
        if (left <= 0) zeroReadFor = end
        reading = true
        lastReadAt = t
        void reread().finally(() => (reading = false))
      }
    }
    follow()
  }

  /** On the clock only while shown and there is something to time. */
  function follow() {
    const wanted = visible && (endAt.value !== undefined || outbid.value)
    if (wanted && !stopTicks) stopTicks = onClockTick(tick)
    else if (!wanted && stopTicks) {
      stopTicks()
      stopTicks = undefined
    }
  }

  const shown = (v: boolean) => () => {
    visible = v
    follow()
  }
  onShow(shown(true))
  onHide(shown(false))
  onUnload(shown(false))
  onBeforeUnmount(shown(false))
  watch(endAt, follow)

  return {
    outbid,
    /** A read of the lot has arrived; `leads` says whether the member holds the highest bid in it. */
    arrived(leads: boolean) {
      lastReadAt = serverNow()
      if (led && !leads) {
        outbid.value = true
        noticeUntil = lastReadAt + OUTBID_NOTICE_MS
      }
      led = leads
      follow()
    },
    /** The member's bid went through. */
    bid() {
      outbid.value = false
    },
  }
}
