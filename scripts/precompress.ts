import { readdir, readFile, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text formats (and fonts that carry no compression of their own); woff2 and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|ttf|otf|eot)$/
/** A copy that saves less than this share of the file is not worth a lookup and a Vary. */
const MIN_SAVING = 0.1

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    // .vite/ holds the build's manifest, for tools: the server never sends it
    if (entry.name.startsWith('.')) continue
    if (entry.isDirectory()) yield* files(path)
    else if (entry.isFile()) yield path
  }
}

/** The brotli and gzip copies of one file, written beside it where each pays; returns the ones written. */
export async function compressFile(path: string): Promise<string[]> {
  const data = await readFile(path)
  const copies = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).then((bytes) => ({ ext: '.br', bytes })),
    gz(data, { level: constants.Z_BEST_COMPRESSION }).then((bytes) => ({ ext: '.gz', bytes })),
  ])
  const written: string[] = []
  for (const { ext, bytes } of copies) {
    if (bytes.length > data.length * (1 - MIN_SAVING)) continue
    await writeFile(path + ext, bytes)
    written.push(path + ext)
  }
  return written
}

/** Compresses every compressible file under `dir` (source maps aside: only tools read them). */
export async function compressDir(dir: string): Promise<string[]> {
  const jobs: Promise<string[]>[] = []
  for await (const path of files(dir)) if (COMPRESSIBLE.test(path)) jobs.push(compressFile(path))
  return (await Promise.all(jobs)).flat()
}

/**
 * Writes brotli and gzip copies of the built files beside them, for a server that serves them
 * as they are (the sandbox does) instead of compressing every reply again.
 */
export function precompressedFiles(): Plugin {
  let outDir = ''
  return {
    name: 'velqa:precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the bundle and the public folder are on disk
    async closeBundle() {
      if (existsSync(outDir)) await compressDir(outDir)
    },
  }
}
