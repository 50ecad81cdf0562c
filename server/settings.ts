import { SETTING_DEFAULTS } from '../contract/defaults.ts'

/** What the sandbox server reads from its environment (the names of .env.example). */
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  signSecret: string
  /** The SMS code that is always accepted. */
  sandboxSmsCode: string
  uploadMaxBytes: number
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

/** Settings from the environment, with the sandbox defaults. */
export function readSettings(env: Env = process.env): ServerSettings {
  return {
    // 0: any free port
    port: count(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', './data'),
    signSecret: text(env, 'VITE_SIGN_SECRET', SETTING_DEFAULTS.VITE_SIGN_SECRET),
    sandboxSmsCode: text(env, 'SANDBOX_SMS_CODE', '123456'),
    uploadMaxBytes: count(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024),
  }
}
