/** The stored names of the form's pictures, in upload order; a removal takes the named one out. */
export function withImage(names: readonly string[], name: string): string[] {
  return name ? [...names, name] : [...names]
}

export function withoutImage(names: readonly string[], name: string): string[] {
  const at = names.indexOf(name)
  return at < 0 ? [...names] : [...names.slice(0, at), ...names.slice(at + 1)]
}
