// The server under load: the seed and a large generated set, each served by its own sandbox on a loopback port.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { freePort } from '../test/helpers.ts'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { SETTING_DEFAULTS } from '../../contract/defaults.ts'
import { signParams, valueText, type Params } from '../../contract/sign.ts'
import { openDatabase } from '../db/database.ts'
import { createSession } from '../db/sessions.ts'
import { runningLotWithMostBids } from '../db/bids.ts'
import { runDueJobs } from '../dueJobs.ts'
import { REGISTRY } from '../registry.ts'
import { seed, TEST_BUYER } from '../seed/index.ts'
import { addLargeData } from './largeData.ts'
import { percentile } from '../../bench/stats.ts'

/**
 * The fallback applies only when BENCH_SEED is unset: an empty value becomes 0, and text that is
 * no number becomes NaN.
 */
const SEED_NUMBER = Number(process.env.BENCH_SEED ?? 20270103)
/** requests per call and client count; each batch also stops after BATCH_SECONDS */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1500)
const BATCH_SECONDS = 30
/**
 * The report judges the latency budget in its 50-client rows alone. Without 50 in this list no
 * call would be judged and `held` would stay true.
 */
const CLIENTS = [50, 200]
const DUE_JOB_RUNS = 300
const SECRET = SETTING_DEFAULTS.VITE_SIGN_SECRET
const ROOT = fileURLToPath(new URL('../../', import.meta.url))

interface DataSet {
  name: string
  dataDir: string
  key: string
  hotLotId: number
  dueJobsMs: number
}

/**
 * Fills a fresh temporary directory in this process, then closes the database, so that the sandbox
 * started later opens finished data. Both sets start from the same seed; the large one adds
 * generated rows on top.
 */
function buildSet(name: string, large: boolean): DataSet {
  const started = performance.now()
  const dataDir = mkdtempSync(join(tmpdir(), `velqa-bench-${name}-`))
  const db = openDatabase(dataDir)
  const now = Math.floor(Date.now() / 1000)
  seed(db, now, { benchLots: 0 })
  const hotLotId = large ? addLargeData(db, now, SEED_NUMBER).hotLotId : runningLotWithMostBids(db)
  const key = createSession(db, TEST_BUYER.id)
  // what a call pays before its handler: every due job, in its transaction, with nothing due
  const runs = db.transaction(() => runDueJobs({ db, registry: REGISTRY }, Math.floor(Date.now() / 1000)))
  // Twenty untimed runs first, so that first-run costs, and any job that was still due, stay out
  // of the average below.
  for (let i = 0; i < 20; i++) runs()
  const t = performance.now()
  for (let i = 0; i < DUE_JOB_RUNS; i++) runs()
  // The mean of one run: 300 runs in 60 ms give 0.2 ms.
  const dueJobsMs = (performance.now() - t) / DUE_JOB_RUNS
  db.close()
  console.log(`${name}: built in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  return { name, dataDir, key, hotLotId, dueJobsMs }
}

async function startSandbox(set: DataSet): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: set.dataDir, PORT: String(port), HOST: '127.0.0.1', CONNECTIONS_PER_ADDRESS: '400' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // At most 600 tries with 100 ms between them, so about a minute plus the time of the fetches. A
  // refused connection counts as "not up yet" instead of ending the run.
  for (let i = 0; i < 600; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/sandbox`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { port, child }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // Without this the child would go on running after the error is thrown.
  child.kill()
  throw new Error(`the ${set.name} sandbox did not start`)
}

interface Call {
  name: string
  /**
   * `i` is the running number of the call. The builders take it modulo a small number to spread
   * the load over pages and filters.
   */
  params: (set: DataSet, i: number) => Params
  post?: boolean
  /** the refusal this call is expected to meet, when it measures a refused path */
  refusal?: RegExp
}

/**
 * A call's name is its row label and also part of its key in `results`, so two calls must not
 * share one.
 */
const CALLS: Call[] = [
  { name: 'home feed', params: (_s, i) => ({ act: 'product', op: 'index', type: 1, curpage: 1 + (i % 5) }) },
  { name: 'auction list, filtered', params: (_s, i) => ({ act: 'product', op: 'list', cid: 1, type: 1, sort: i % 2, curpage: 1 + (i % 3) }) },
  { name: 'keyword search', params: () => ({ act: 'product', op: 'search', name: '人物摆件', status: 1, curpage: 1 }) },
  // keywords too short for a trigram of their own, a common one and a rare one, in every tab
  {
    name: 'keyword search, 1–2 characters',
    // Because 2 and 3 have no common factor, six calls in a row meet all six pairs: i = 0 to 5
    // gives the first keyword with status 1, the second with 2, the first with 3, the second with
    // 1, the first with 2, the second with 3.
    params: (_s, i) => ({ act: 'product', op: 'search', name: ['冰种', 'vq'][i % 2], status: 1 + (i % 3), curpage: 1 }),
  },
  { name: 'lot detail', params: (s) => ({ act: 'product', op: 'detail', id: s.hotLotId, key: s.key }) },
  { name: 'my bids', params: (s, i) => ({ act: 'member_auction', op: 'bid_list', curpage: 1 + (i % 3), key: s.key }) },
  { name: 'messages', params: (s, i) => ({ act: 'member_message', op: 'auction', curpage: 1 + (i % 3), key: s.key }) },
  { name: 'mall goods', params: (_s, i) => ({ act: 'goods', op: 'list', type: i % 3, sort: 0, curpage: 1 + (i % 3) }) },
  // far above the buyer's margin: the bid's every check runs, up to the allowance that refuses it
  {
    name: 'a bid',
    params: (s, i) => ({ act: 'member_auction', op: 'bid', product_id: s.hotLotId, amount: String(9_000_000 + i), key: s.key }),
    post: true,
    refusal: /额度/,
  },
]

function wire(params: Params): string {
  // The order of the spread matters: a call's own `key` replaces the null, while `api_time` comes
  // last and is the moment of sending whatever the call passes.
  const all: Params = { comefrom: 'APP', key: null, ...params, api_time: Math.floor(Date.now() / 1000) }
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(all)) if (value !== undefined) body.set(name, valueText(value))
  // The signature is made from `all`, which doesn't hold it, and is added to the body afterwards.
  body.set('api_sign', signParams(all, SECRET))
  return body.toString()
}

interface Measured {
  p50: number
  p95: number
  perSecond: number
  requests: number
  unexpected: number
  /** the first unexpected reply's message */
  said: string
  bytes: number
}

/** calls sent so far */
let sent = 0

/**
 * Runs `clients` loops side by side, each sending its next call once its last reply is read, so no
 * more than `clients` calls are open at a time.
 */
async function measure(port: number, set: DataSet, c: Call, clients: number): Promise<Measured> {
  const url = `http://127.0.0.1:${port}/mobile/index.php`
  const times: number[] = []
  let next = 0
  let unexpected = 0
  let said = ''
  let bytes = 0
  const deadline = performance.now() + BATCH_SECONDS * 1000
  const started = performance.now()
  const client = async () => {
    // The loops share `next`. Nothing is awaited between this check and the increment, so together
    // they never send more than REQUESTS. The deadline only stops new calls; one already sent is
    // still awaited and counted.
    while (next < REQUESTS && performance.now() < deadline) {
      next++
      // each call's own number across every batch, so no two changing calls are signed alike
      const body = wire(c.params(set, sent++))
      // The clock starts after signing and stops once the whole body is read, so the client's own
      // signing isn't part of the latency.
      const t = performance.now()
      const response = c.post
        ? await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        : await fetch(`${url}?${body}`)
      const text = await response.text()
      times.push(performance.now() - t)
      // Each reply overwrites this, so the batch reports the size of the reply that was read last.
      bytes = Number(response.headers.get('content-length') ?? text.length)
      const reply = JSON.parse(text) as { error_code: number; message: string }
      // A call with a `refusal` must be refused with a matching message; any other reply to it,
      // even a success, is unexpected. The other calls must answer with error code 0.
      if (c.refusal ? !c.refusal.test(reply.message) : reply.error_code !== 0) {
        unexpected++
        said ||= reply.message
      }
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  const seconds = (performance.now() - started) / 1000
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  times.sort((a, b) => a - b)
  return {
    p50: percentile(times, 50) ?? 0,
    p95: percentile(times, 95) ?? 0,
    perSecond: times.length / seconds,
    requests: times.length,
    unexpected,
    said,
    bytes,
  }
}

const sets = [buildSet('seed', false), buildSet('large', true)]
const results = new Map<string, Measured>()
try {
  for (const set of sets) {
    // One sandbox runs at a time, so the two sets don't compete for the machine while they are
    // measured.
    const { port, child } = await startSandbox(set)
    try {
      for (const c of CALLS) {
        // a short warm-up, then each client count
        await measure(port, set, { ...c }, 10)
        // Only these results are kept; the warm-up's are dropped. The report looks them up by the
        // same key, such as `large|home feed|50`.
        for (const clients of CLIENTS) results.set(`${set.name}|${c.name}|${clients}`, await measure(port, set, c, clients))
      }
    } finally {
      child.kill('SIGTERM')
      // Waiting for the exit keeps the next sandbox from overlapping this one, and the cleanup
      // below from deleting a directory still in use.
      await new Promise((resolve) => child.once('exit', resolve))
    }
  }
} finally {
  for (const set of sets) rmSync(set.dataDir, { recursive: true, force: true })
}

const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1)
const lines = [
  `| call | clients | seed p50 / p95 ms | seed req/s | large p50 / p95 ms | large req/s | bytes sent (large) | large p95 ÷ seed p95 | budget ≤ 2 at 50 clients |`,
  '|---|---:|---:|---:|---:|---:|---:|---:|---|',
]
let held = true
for (const c of CALLS) {
  for (const clients of CLIENTS) {
    const s = results.get(`seed|${c.name}|${clients}`)!
    const l = results.get(`large|${c.name}|${clients}`)!
    // With a seed p95 of 4 ms, a large p95 of 7 ms gives 1.75 and holds, while 9 ms gives 2.25 and
    // misses.
    const ratio = l.p95 / s.p95
    const judged = clients === 50
    if (judged && ratio > 2) held = false
    const flags = s.unexpected + l.unexpected > 0 ? ` (${s.unexpected + l.unexpected} unexpected replies: ${s.said || l.said})` : ''
    lines.push(
      `| ${c.name}${flags} | ${clients} | ${ms(s.p50)} / ${ms(s.p95)} | ${s.perSecond.toFixed(0)} | ${ms(l.p50)} / ${ms(l.p95)} | ${l.perSecond.toFixed(0)} | ${l.bytes} | ${ratio.toFixed(2)} | ${judged ? (ratio <= 2 ? 'holds' : 'missed') : '–'} |`,
    )
  }
}
/**
 * The names follow the order in which `sets` was built: seed first, then large.
 */
const [seedSet, largeSet] = sets
const dueHeld = largeSet.dueJobsMs <= 0.5
lines.push(
  `| due jobs, per call | – | ${ms(seedSet.dueJobsMs)} | – | ${ms(largeSet.dueJobsMs)} | – | – | budget ≤ 0.5 ms on the large set | ${dueHeld ? 'holds' : 'missed'} |`,
)
console.log(`\n${lines.join('\n')}\n`)
console.log(held && dueHeld ? 'every budget holds' : 'a budget is missed')
