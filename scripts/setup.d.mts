// Types of setup.mjs for the TypeScript scripts that share its pieces.
export function sh(cmd: string, opts?: object): void
export function ensurePackages(): void
export function ensureBrowser(): void
