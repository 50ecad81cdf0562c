import { SETTING_DEFAULTS } from '../contract/defaults.ts'
import type { LogFormat } from './requestLog.ts'

/** What the sandbox server reads from its environment (the names of .env.example). */
export interface ServerSettings {
  port: number
  host: string
  /** The address the app is given for the server (VITE_SERVER_URL), e.g. behind a proxy; empty: none. */
  serverUrl: string
  dataDir: string
  signSecret: string
  /** The SMS code that is always accepted; empty: none is. */
  sandboxSmsCode: string
  /** With no universal code: the SMS inbox and the one-tap and WeChat stand-ins answer any address, not only the machine itself. */
  openStandIns: boolean
  /** Wrong SMS codes one number may be sent in a day, and one address in an hour; then checks are refused until the oldest ages out. */
  smsWrongTriesPerNumberDay: number
  smsWrongTriesPerAddressHour: number
  uploadMaxBytes: number
  /** Uploads received at the same time; one more is refused as busy, unless an address holding two or more gives one up. */
  uploadConcurrency: number
  /** An upload that sends nothing for this many seconds is dropped. */
  uploadIdleSeconds: number
  /** Uploads one session (or, for a visitor, one address) may make in an hour. */
  uploadQuotaPerHour: number
  /** A session unused for this many days is over. */
  sessionIdleDays: number
  /** A bid with less than this many seconds left moves the lot's end to that many seconds after it; 0: never. */
  softCloseSeconds: number
  /** The counter where won lots are collected in person: name and address, joined by "|". */
  pickupPointAddress: string
  /** Share of a consigned lot's price the platform keeps, in whole per cent; 0: none. */
  consignFeePercent: number
  /** A request's headers must arrive within this many seconds of its start. */
  headersTimeoutSeconds: number
  /** A whole request (headers and body) must arrive within this many seconds. */
  requestTimeoutSeconds: number
  /** A kept-alive connection waits this many seconds for its next request. */
  keepAliveSeconds: number
  /** A connection on which nothing moves for this many seconds is closed. */
  connectionIdleSeconds: number
  /** Connections one address may hold open at once; one more is closed at once. */
  connectionsPerAddress: number
  /** One short line per request (text), or pino's JSON lines. */
  logFormat: LogFormat
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function count(env: Env, name: string, fallback: number, min = 1): number {
  const value = Number(text(env, name, String(fallback)))
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}`)
  return value
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name, '0')
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1`)
  return value === '1'
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value && !/^https?:$/.test(URL.parse(value)?.protocol ?? '')) throw new Error(`${name} must be an http or https address`)
  return value
}

function logFormat(env: Env): LogFormat {
  const value = text(env, 'LOG_FORMAT', 'text')
  if (value !== 'text' && value !== 'json') throw new Error('LOG_FORMAT must be text or json')
  return value
}

/** Settings from the environment, with the sandbox defaults. */
export function readSettings(env: Env = process.env): ServerSettings {
  const settings: ServerSettings = {
    // 0: any free port
    port: count(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    serverUrl: address(env, 'VITE_SERVER_URL', SETTING_DEFAULTS.VITE_SERVER_URL),
    dataDir: text(env, 'DATA_DIR', './data'),
    signSecret: text(env, 'VITE_SIGN_SECRET', SETTING_DEFAULTS.VITE_SIGN_SECRET),
    // set but empty: no universal code, so the sandbox can be shown to outsiders
    sandboxSmsCode: env.SANDBOX_SMS_CODE ?? '123456',
    openStandIns: flag(env, 'SANDBOX_OPEN_STANDINS'),
    smsWrongTriesPerNumberDay: count(env, 'SMS_WRONG_TRIES_PER_NUMBER_DAY', 10),
    smsWrongTriesPerAddressHour: count(env, 'SMS_WRONG_TRIES_PER_ADDRESS_HOUR', 30),
    uploadMaxBytes: count(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024),
    uploadConcurrency: count(env, 'UPLOAD_CONCURRENCY', 4),
    uploadQuotaPerHour: count(env, 'UPLOAD_QUOTA_PER_HOUR', 60),
    uploadIdleSeconds: count(env, 'UPLOAD_IDLE_SECONDS', 10),
    sessionIdleDays: count(env, 'SESSION_IDLE_DAYS', 30),
    softCloseSeconds: count(env, 'SOFT_CLOSE_SECONDS', 60, 0),
    pickupPointAddress: text(env, 'VITE_PICKUP_POINT_ADDRESS', SETTING_DEFAULTS.VITE_PICKUP_POINT_ADDRESS),
    consignFeePercent: count(env, 'CONSIGN_FEE_PERCENT', 0, 0),
    headersTimeoutSeconds: count(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    // 20 MB from a phone sending about 0.6 Mbit/s still arrives
    requestTimeoutSeconds: count(env, 'REQUEST_TIMEOUT_SECONDS', 300),
    keepAliveSeconds: count(env, 'KEEP_ALIVE_SECONDS', 5),
    connectionIdleSeconds: count(env, 'CONNECTION_IDLE_SECONDS', 30),
    // the browser journeys run two browsers (6 connections each) and an API client from one address
    connectionsPerAddress: count(env, 'CONNECTIONS_PER_ADDRESS', 64),
    logFormat: logFormat(env),
  }
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds) throw new Error('HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS')
  return settings
}
