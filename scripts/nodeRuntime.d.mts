/**
 * Declares the Node version check for TypeScript callers: failures come back as one-line text,
 * while checkRuntime prints them and exits the process.
 */
export const pinnedNode: string
export function nodeMajor(version: string): number
export function nodeLine(version?: string, execPath?: string): string
export function addonFailure(error: unknown, version?: string): string
export function runtimeFailure(options?: { version?: string; execPath?: string; loadAddon?: () => void }): string | null
export function checkRuntime(options?: { quiet?: boolean }): void
export function installCommand(version?: string): string
