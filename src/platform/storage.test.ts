/*
 * Exercises the storage facade first over an in-memory backend, then over the backend loadStorage
 * picks for the web or the native shell. The memory map and the chosen backend are module state,
 * so each test calls loadStorage before reading, which empties the map and replaces the backend.
 * Reads are checked at once, while writes to the store are checked only after the test has
 * yielded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { loadStorage, storage, type StorageBackend } from './storage'

// Hoisted above the imports, so the native backend's dynamic import receives these spies too.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: ['key'] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'key' ? '"N1"' : null })),
    set: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
  },
}))

function fakeBackend(initial: Record<string, string>) {
  const data = { ...initial }
  const backend: StorageBackend = {
    loadAll: async () => ({ ...data }),
    set: vi.fn((k: string, v: string) => void (data[k] = v)),
    remove: vi.fn((k: string) => void delete data[k]),
    clear: vi.fn(() => Object.keys(data).forEach((k) => delete data[k])),
  }
  return { data, backend }
}

describe('key-value storage', () => {
  it('reads synchronously what was loaded before start, and writes through', async () => {
    const { data, backend } = fakeBackend({ key: '"K1"', refresh: 'true', raw: 'not json' })
    await loadStorage(backend)
    expect(storage.get('key')).toBe('K1')
    expect(storage.get('refresh')).toBe(true)
    expect(storage.get('raw')).toBe('not json')
    expect(storage.get('missing')).toBe('')
    storage.set('choiceAddress', { id: 3 })
    expect(storage.get('choiceAddress')).toEqual({ id: 3 })
    // persist calls the backend in a microtask, so the write reaches data only after the test
    // yields.
    await Promise.resolve()
    await Promise.resolve()
    expect(data.choiceAddress).toBe('{"id":3}')
    // Sizes count the raw JSON, quotes included: the entry key gives 3 for its name and 4 for "K1"
    // with its quotes, and the total is 50.
    expect(storage.info()).toEqual({ keys: ['key', 'refresh', 'raw', 'choiceAddress'], currentSize: 3 + 4 + 7 + 4 + 3 + 8 + 13 + 8 })
  })

  it('remove and clear take effect at once', async () => {
    const { backend } = fakeBackend({ a: '1', b: '2' })
    await loadStorage(backend)
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    storage.clear()
    expect(storage.info().keys).toEqual([])
    await Promise.resolve()
    await Promise.resolve()
    expect(backend.remove).toHaveBeenCalledWith('a')
    expect(backend.clear).toHaveBeenCalled()
  })
})

describe('the store each platform uses', () => {
  const shell = window as unknown as { Capacitor?: object }
  afterEach(() => {
    delete shell.Capacitor
    localStorage.clear()
  })

  it('on the web reads and writes localStorage under its prefix, leaving other keys alone', async () => {
    localStorage.setItem('velqa:key', '"W1"')
    // Has no prefix, so it must be missing from the loaded keys.
    localStorage.setItem('other', '"x"')
    await loadStorage()
    expect(storage.info().keys).toEqual(['key'])
    expect(storage.get('key')).toBe('W1')
    storage.set('refresh', true)
    await vi.waitFor(() => expect(localStorage.getItem('velqa:refresh')).toBe('true'))
    expect(Preferences.set).not.toHaveBeenCalled()
  })

  it('in the native shell reads and writes the preferences plugin', async () => {
    shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    // A decoy in the web store: reading N1 rather than W1 below shows which store was loaded.
    localStorage.setItem('velqa:key', '"W1"')
    await loadStorage()
    expect(storage.get('key')).toBe('N1')
    storage.set('refresh', true)
    await vi.waitFor(() => expect(Preferences.set).toHaveBeenCalledWith({ key: 'refresh', value: 'true' }))
    expect(localStorage.getItem('velqa:refresh')).toBeNull()
  })
})
