/**
 * Two places where happy-dom differs from browsers in ways that break DOMPurify, so that tests
 * of sanitised HTML would pass markup a browser's DOMPurify removes:
 * - its Node.prototype.nodeName getter answers '' (only subclasses answer the real name), and
 *   DOMPurify reads names through that base getter;
 * - its NodeIterator is not live: once the node it stands on is removed it stops, so everything
 *   after the first removed element is left as it came.
 */

export function fixNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || !base.configurable) return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

const SHOW_ALL = 0xffffffff

/** A NodeIterator that, like a browser's, carries on after the node it stands on is removed. */
class LiveNodeIterator {
  readonly root: Node
  readonly whatToShow: number
  readonly filter: NodeFilter | null
  referenceNode: Node
  pointerBeforeReferenceNode = true
  // where the reference node stood, so a removal found later can be followed as a browser does at once
  private refPrevious: Node | null = null
  private refParent: Node | null = null

  constructor(root: Node, whatToShow = SHOW_ALL, filter: NodeFilter | null = null) {
    this.root = root
    this.whatToShow = whatToShow
    this.filter = filter
    this.referenceNode = root
  }

  private inRoot(node: Node | null): node is Node {
    return !!node && (node === this.root || this.root.contains(node))
  }

  private accepts(node: Node): boolean {
    if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false
    if (!this.filter) return true
    const f = this.filter
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null
    let p = node.previousSibling
    if (!p) return node.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }

  /** The reference node was removed since the last step: stand where a browser would have moved it. */
  private recover(): boolean {
    if (this.inRoot(this.referenceNode)) return true
    if (this.inRoot(this.refPrevious)) {
      let p: Node = this.refPrevious
      while (p.lastChild) p = p.lastChild
      this.referenceNode = p
    } else if (this.inRoot(this.refParent)) this.referenceNode = this.refParent
    else return false
    this.pointerBeforeReferenceNode = false
    return true
  }

  private settleOn(node: Node, before: boolean): Node {
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    this.refPrevious = node.previousSibling
    this.refParent = node.parentNode
    return node
  }

  nextNode(): Node | null {
    if (!this.recover()) return null
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) before = false
      else if (!(node = this.following(node!))) return null
      if (this.accepts(node!)) return this.settleOn(node!, false)
    }
  }

  previousNode(): Node | null {
    if (!this.recover()) return null
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (!before) before = true
      else if (!(node = this.preceding(node!))) return null
      if (this.accepts(node!)) return this.settleOn(node!, true)
    }
  }

  detach(): void {}
}

export function fixNodeIterator(): void {
  // the global Document is not always the class `document` is made from: patch the one it uses
  let owner: object | null = document
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  if (!owner) return
  ;(owner as Document).createNodeIterator = function (root: Node, whatToShow?: number, filter?: NodeFilter | null) {
    return new LiveNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator
  }
}
