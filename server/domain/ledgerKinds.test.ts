// @vitest-environment node
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { migrate } from '../db/database.ts'
import { seed } from '../seed/index.ts'
import { TRANSFER_KIND_NAMES, TRANSFER_KINDS, WALLET_TYPE_NAMES, type TransferKindInfo } from './ledgerKinds.ts'

/** Kinds the seeded ledger moves in or out of a member's free wallet, whatever the table says of them. */
function kindsSeenInWallets(): Set<string> {
  const db = new Database(':memory:')
  // The schema and rows are built from scratch in memory, so the result rests on the seed alone
  // and nothing outlives `db.close()`.
  migrate(db)
  seed(db, 1_760_000_000, { benchLots: 0 })
  const rows = db
    .prepare("SELECT DISTINCT t.kind FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id WHERE l.account = 'wallet' AND l.member_id <> 0")
    .all() as Array<{ kind: string }>
  db.close()
  return new Set(rows.map((r) => r.kind))
}

/**
 * Computed once while the module loads; the cases below share this one set instead of seeding
 * again for each kind.
 */
const seen = kindsSeenInWallets()

it.each(TRANSFER_KIND_NAMES)('lists %s in the wallet log when it moves a wallet', (kind) => {
  const info: TransferKindInfo = TRANSFER_KINDS[kind]
  expect(info.label).not.toBe('')
  // The seed can only add evidence. A kind absent from `seen` may still move wallets, so the
  // table's own word counts too, and the next check fails just when the seed moves a wallet that
  // `accounts` leaves out.
  const movesWallet = info.accounts.includes('wallet') || seen.has(kind)
  expect(info.accounts.includes('wallet'), 'the kind moves wallets in the seed').toBe(movesWallet)
  if (movesWallet) expect(info.walletType !== undefined && WALLET_TYPE_NAMES[info.walletType], 'a wallet kind needs a wallet type').toBeTruthy()
  else expect(info.walletType, 'a kind that never moves a wallet is no wallet type').toBeUndefined()
})
