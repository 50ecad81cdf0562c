// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { REGISTRY } from './registry.ts'

/**
 * This directory outlives a failed start, so the test file removes it itself in afterAll.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velqa-registry-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

it('refuses to start with a due job listed twice, which would run it twice per call', async () => {
  // Appended again, the first job's name sits at a last position that differs from its indexOf of
  // 0, the mismatch checkRegistry searches for.
  const job = REGISTRY.dueJobs[0]
  await expect(buildServer({ dataDir, fresh: true, registry: { ...REGISTRY, dueJobs: [...REGISTRY.dueJobs, job] } })).rejects.toThrow(
    `due job "${job.name}" is listed twice`,
  )
})
