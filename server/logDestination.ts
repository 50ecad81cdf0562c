import { write as fsWrite } from 'node:fs'

/** Writes one chunk; calls back with an error when nothing could be written. */
export type ChunkWriter = (chunk: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void) => void

export interface LogDestination {
  write(line: string): void
  /** resolves once everything queued is written or dropped, or after `waitMs` */
  flush(waitMs?: number): Promise<void>
  /** lines given up on so far */
  readonly dropped: number
}

/** Lines waiting beyond this many bytes are dropped: a stuck destination must not eat the memory. */
const MAX_QUEUED_BYTES = 1024 * 1024
const RETRY_MS = 100

/**
 * A log destination that never blocks the server: lines are written one chunk at a time in the
 * background, and a line that cannot be written (full disk, closed pipe) is dropped, not retried
 * on the main thread. A full pipe (EAGAIN) is tried again later, with new lines queuing meanwhile.
 */
export function logDestination(target: number | ChunkWriter = 1): LogDestination {
  const writeChunk: ChunkWriter = typeof target === 'number' ? (chunk, done) => fsWrite(target, chunk, 0, chunk.length, null, done) : target
  let queue: Buffer[] = []
  let queuedBytes = 0
  let queuedLines = 0
  let busy = false
  let dropped = 0
  let waiters: (() => void)[] = []

  const settle = () => {
    if (busy || queue.length) return
    for (const resolve of waiters) resolve()
    waiters = []
  }

  const pump = () => {
    if (busy || queue.length === 0) return settle()
    const chunk = queue.length === 1 ? queue[0] : Buffer.concat(queue)
    const lines = queuedLines
    queue = []
    queuedBytes = 0
    queuedLines = 0
    busy = true
    const send = (rest: Buffer) => {
      try {
        writeChunk(rest, (error, written) => {
          if (error?.code === 'EAGAIN') return void setTimeout(() => send(rest), RETRY_MS).unref()
          if (error) dropped += lines
          else if (written < rest.length) return send(rest.subarray(written))
          busy = false
          pump()
        })
      } catch {
        dropped += lines
        busy = false
        pump()
      }
    }
    send(chunk)
  }

  return {
    write(line) {
      const chunk = Buffer.from(line)
      if (queuedBytes + chunk.length > MAX_QUEUED_BYTES) {
        dropped++
        return
      }
      queue.push(chunk)
      queuedBytes += chunk.length
      queuedLines++
      pump()
    },
    flush(waitMs = 1000) {
      if (!busy && queue.length === 0) return Promise.resolve()
      return new Promise((resolve) => {
        waiters.push(resolve)
        setTimeout(resolve, waitMs).unref()
      })
    },
    get dropped() {
      return dropped
    },
  }
}
