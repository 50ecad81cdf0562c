/*
 * Logs which objects on the prototype chain of `document` own `createNodeIterator`; it asserts
 * nothing, so only a throw fails it.
 */
import { it } from 'vitest'
it('probe', () => {
  let p = document as object | null; const chain = []
  while (p) { chain.push((p as any).constructor?.name + ':' + Object.hasOwn(p, 'createNodeIterator')); p = Object.getPrototypeOf(p) }
  console.log(chain.join(' > '), Document === (window as any).Document, document instanceof Document)
  console.log(String(document.createNodeIterator).slice(0, 200))
})
