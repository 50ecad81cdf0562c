import { randomInt } from 'node:crypto'

/**
 * The courier companies the platform ships with, one list for collecting won lots, consignment
 * shipments, shop orders and returns, and the tracking steps of a parcel, derived from the time it
 * was handed to the courier.
 */
export interface Carrier {
  e_code: string
  e_name: string
}

export const CARRIERS: readonly Carrier[] = [
  { e_code: 'SF', e_name: '顺丰速运' },
  { e_code: 'ZTO', e_name: '中通快递' },
  { e_code: 'YTO', e_name: '圆通速递' },
  { e_code: 'YD', e_name: '韵达快递' },
  { e_code: 'JD', e_name: '京东物流' },
  { e_code: 'EMS', e_name: 'EMS' },
]

export function carrierByCode(code: string): Carrier | undefined {
  return CARRIERS.find((c) => c.e_code === code)
}

/** A tracking number as a courier would give it: the code and twelve digits. */
export function newTrackingNumber(code: string, random: () => number = Math.random): string {
  let digits = ''
  for (let i = 0; i < 12; i++) digits += Math.floor(random() * 10)
  return `${code}${digits}`
}

/** A six-digit code the buyer shows at the counter. */
export function newPickupCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export interface TrackingStep {
  /** seconds since the epoch */
  time: number
  context: string
}

const HOUR = 3600

/** The steps of a parcel after it was handed over, hours after the hand-over. */
const STEPS: ReadonlyArray<readonly [hours: number, text: (to: string) => string]> = [
  [0, () => '【广州市】快件已由快递员揽收'],
  [3, () => '【广州市】快件已到达广州转运中心'],
  [6, () => '【广州市】快件已从广州转运中心发出，运输中'],
  [30, (to) => `【${to}】快件已到达${to}转运中心`],
  [36, (to) => `【${to}】快件派送中，请保持电话畅通`],
  [40, (to) => `【${to}】快件已签收，感谢使用`],
]

/** The steps whose time has come, newest first; `to` is the city the parcel goes to. */
export function trackingSteps(shipTime: number, to: string, now: number): TrackingStep[] {
  return STEPS.map(([hours, text]) => ({ time: shipTime + hours * HOUR, context: text(to || '目的地') }))
    .filter((s) => s.time <= now)
    .reverse()
}
