import { storage } from '@/platform/storage'
import { addressOrNone } from '@/utils/address'
import type { DeliveryAddress } from '@/api/address'

/** The address picked in the address book, once: the record is removed as it is taken. */
export function takePickedAddress(): Partial<DeliveryAddress> | null {
  const picked = addressOrNone(storage.get('choiceAddress'))
  if (picked) storage.remove('choiceAddress')
  return picked
}
