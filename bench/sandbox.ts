import type { AddressInfo } from 'node:net'
import { TEST_BUYER } from '../server/seed/index.ts'
import { readSettings } from '../server/settings.ts'
import { loginAs, startServer } from '../server/test/helpers.ts'

export interface Sandbox {
  origin: string
  /** a session of the seed's test buyer */
  buyerKey(): string
  close(): Promise<void>
}

/** The sandbox server on a free loopback port, over a fresh seeded data folder, serving `distDir`. */
export async function startSandbox(distDir: string): Promise<Sandbox> {
  // the secret the app was built with (the same setting, read the same way)
  const server = await startServer({ distDir, settings: { signSecret: readSettings().signSecret } })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    buyerKey: () => loginAs(server.app, TEST_BUYER.id),
    close: server.close,
  }
}
