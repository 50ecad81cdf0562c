import type { DeliveryAddress } from '@/api/address'

/** A `user_address` or a picked address; null, [] and {} all mean none. */
export function addressOrNone(value: unknown): Partial<DeliveryAddress> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value) || Object.keys(value).length === 0) return null
  return value as Partial<DeliveryAddress>
}
