/*
 * Checks that a login key saved through the user store reaches the next call's parameters by way
 * of storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildParams } from '@/request'
import { storage } from '@/platform/storage'
import { useUser } from './user'

describe('useUser', () => {
  beforeEach(() => {
    // A new Pinia drops the store instance of an earlier test, so userInfo starts as null again.
    setActivePinia(createPinia())
    storage.clear()
  })

  it('keeps the login reply and makes its key the SessionKey of the next call', () => {
    const reply = { key: 'a1b2c3', state: 1, member_id: 1, member_name: '翠友小林' }
    useUser().setUserInfo(reply, reply.key)
    expect(useUser().userInfo).toEqual(reply)
    expect(storage.get('key')).toBe('a1b2c3')
    expect(buildParams({ act: 'member_index', op: 'index' }).key).toBe('a1b2c3')
  })
})
