/**
 * Types the shell sync helpers for the TypeScript tests.
 */
export function shellFiles(platforms: string[]): string[]
export function changedBySync(files: string[], sync: () => void, listAfter?: () => string[]): string[]
