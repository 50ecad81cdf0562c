import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../refusal.ts'
import { announceVersion, announcedVersion } from '../db/appVersions.ts'
import type { BaseScope } from '../scope.ts'
import type { ConsoleAction } from './console.ts'

/** The package's address as the real server writes it into the reply: HTML-escaped. */
export function apkAddress(origin: string, version: string): string {
  // The download route rebuilds this file name from the announced version, so the two patterns
  // must change together.
  return `${origin}/sandbox/apk/velqa-${version}.apk?channel=sandbox&amp;abi=arm64`
}

/** Large enough, and sent slowly enough, for a download progress bar to move. */
export const APK_BYTES = 3 * 1024 * 1024
const CHUNK = 64 * 1024
/**
 * 3 MiB in 64 KiB chunks makes 48 chunks, so the pauses alone stretch a download to about half a
 * second.
 */
const CHUNK_PAUSE_MS = 10

function packageStream(): Readable {
  let sent = 0
  return new Readable({
    read() {
      if (sent >= APK_BYTES) return void this.push(null)
      const size = Math.min(CHUNK, APK_BYTES - sent)
      // Counted before the timer fires; Node does not call read again until the push, so chunks
      // cannot overlap.
      sent += size
      setTimeout(() => this.push(Buffer.alloc(size, 0x50)), CHUNK_PAUSE_MS)
    },
  })
}

export function registerAppRelease(app: FastifyInstance, base: BaseScope): void {
  app.get<{ Params: { file: string }; Querystring: Record<string, string | undefined> }>('/sandbox/apk/:file', (request, reply) => {
    const announced = announcedVersion(base.db, 'android')
    // only the announced package for the one architecture; a query whose "&amp;" was not decoded has no `abi`
    if (!announced || request.params.file !== `velqa-${announced.version}.apk` || request.query.abi !== 'arm64') return reply.callNotFound()
    if (announced.broken) return reply.code(500).type('text/plain; charset=utf-8').send('安装包损坏')
    // The declared length has to equal what packageStream emits, which is why both use APK_BYTES.
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(APK_BYTES))
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(packageStream())
  })
}

const VERSION_NAME = /^[0-9A-Za-z.]{1,20}$/

const releaseVersion: ConsoleAction = {
  name: 'release-version',
  title: '发布新版本',
  description: '为 Android 与 iOS 同时公布一个版本号（App 启动首页时比较并提示更新）。安装包填 1 则下载时服务器报错，用来演示更新失败。',
  fields: [
    { name: 'version', label: '版本号（数字、字母和点，最多 20 位）', placeholder: '1.0.1' },
    { name: 'broken', label: '安装包：0 正常 / 1 损坏', type: 'number', placeholder: '0' },
  ],
  run: (ctx) => {
    const version = ctx.str('version', 64)
    const broken = ctx.int('broken')
    if (!VERSION_NAME.test(version)) throw new Refusal('版本号只能由数字、字母和点组成，最多 20 位')
    if (broken !== 0 && broken !== 1) throw new Refusal('安装包请填 0（正常）或 1（损坏）')
    announceVersion(ctx.db, version, broken === 1)
    return `已发布版本 ${version}${broken ? '（安装包损坏）' : ''}`
  },
}

export const releaseConsoleActions: readonly ConsoleAction[] = [releaseVersion]
