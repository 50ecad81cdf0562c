import { chinaDateTime } from '../../chinaTime.ts'
import type { TrackingStep } from '../../domain/shipping.ts'

/** A parcel's steps as the tracking screens show them. */
export function deliverInfo(steps: TrackingStep[]): Array<{ context: string; time: string }> {
  return steps.map((s) => ({ context: s.context, time: chinaDateTime(s.time) }))
}
