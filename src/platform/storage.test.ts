import { describe, expect, it, vi } from 'vitest'
import { loadStorage, storage, type StorageBackend } from './storage'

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
    await Promise.resolve()
    await Promise.resolve()
    expect(data.choiceAddress).toBe('{"id":3}')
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
