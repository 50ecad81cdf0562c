export const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A countdown as HH:mm:ss. Hours run past 24 (a lot two days out reads "48:00:00");
 * a remainder at or below zero reads "00:00:00".
 */
export function hms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}
