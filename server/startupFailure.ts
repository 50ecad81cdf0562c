/** Why the server could not start, in one line for the terminal: no stack trace. */
export function startupFailure(error: unknown): string {
  const { code, message, path } = (error ?? {}) as { code?: string; message?: string; path?: string }
  const where = path ? ` (${path})` : ''
  const reason =
    code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
      ? `the database file is damaged or not a database${where}: move it away or start with --fresh`
      : code === 'EADDRINUSE'
        ? 'the port is already in use: set another PORT'
        : code === 'EACCES' || code === 'EPERM' || code === 'ENOTDIR' || code === 'EROFS' || code === 'EEXIST'
          ? `DATA_DIR cannot be used${where}: ${code}`
          : (message ?? String(error))
  return `Velqa sandbox cannot start: ${reason.split('\n')[0]}`
}
