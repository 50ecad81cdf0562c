import { storage } from '@/platform/storage'
import type { DeliveryAddress } from '@/api/address'

/** An address record may come as null, [] or {}: all mean no address. */
export function addressOrNone(value: unknown): Partial<DeliveryAddress> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value) || Object.keys(value).length === 0) return null
  return value as Partial<DeliveryAddress>
}

/** The address picked in the address book, once: the record is removed as it is taken. */
export function takePickedAddress(): Partial<DeliveryAddress> | null {
  const picked = addressOrNone(storage.get('choiceAddress'))
  if (picked) storage.remove('choiceAddress')
  return picked
}
