/** A price worth showing: neither empty nor zero. */
export function hasPrice(value: number | string | null | undefined): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) !== 0
}
