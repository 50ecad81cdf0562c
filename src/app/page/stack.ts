/**
 * The page stack model: pure, no DOM. The host turns its events into page lifecycle calls.
 * Tab pages are roots kept alive across switchTab; pushed pages sit above the current root.
 */
export type Query = Record<string, string>

export interface PageEntry {
  id: number
  path: string
  query: Query
}

export type PageEventKind = 'load' | 'show' | 'hide' | 'unload'

export interface PageEvent {
  kind: PageEventKind
  entry: PageEntry
}

export class PageStack {
  /** Alive tab roots by path. */
  readonly roots = new Map<string, PageEntry>()
  /** stack[0] is the current root (a tab root, or the page a relaunch opened). */
  stack: PageEntry[] = []
  private nextId = 1
  private events: PageEvent[] = []

  constructor(private readonly isTab: (path: string) => boolean) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every alive entry: roots and the pages above the current root. */
  get alive(): PageEntry[] {
    const all = [...this.roots.values()]
    for (const e of this.stack) if (!all.includes(e)) all.push(e)
    return all
  }

  push(path: string, query: Query = {}): PageEvent[] {
    this.hideTop()
    this.stack.push(this.create(path, query))
    this.showTop()
    return this.flush()
  }

  /** Closes the top page and opens `path` in its place; a tab path switches to that tab. */
  replace(path: string, query: Query = {}): PageEvent[] {
    if (this.isTab(path)) return this.switchTab(path)
    const old = this.stack.pop()
    if (old && this.isRoot(old)) this.events.push({ kind: 'hide', entry: old })
    else if (old) this.unload(old)
    this.stack.push(this.create(path, query))
    this.showTop()
    return this.flush()
  }

  /** Closes every page, tab roots included, and opens `path` alone. */
  relaunch(path: string, query: Query = {}): PageEvent[] {
    this.hideTop()
    for (const e of [...this.stack].reverse()) if (!this.isRoot(e)) this.unload(e)
    for (const e of this.roots.values()) this.unload(e)
    this.roots.clear()
    this.stack = [this.isTab(path) ? this.root(path) : this.create(path, query)]
    this.showTop()
    return this.flush()
  }

  /** Closes the pages above the root and shows the tab's root, creating it on first visit. */
  switchTab(path: string): PageEvent[] {
    const top = this.top
    if (top && top.path === path && this.stack.length === 1) return this.flush()
    this.hideTop()
    for (const e of [...this.stack].reverse()) if (!this.isRoot(e)) this.unload(e)
    this.stack = [this.roots.get(path) ?? this.root(path)]
    this.showTop()
    return this.flush()
  }

  /** Goes back `delta` pages; a delta beyond the stack stops at the root. */
  back(delta = 1): PageEvent[] {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return this.flush()
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!
      this.unload(e)
    }
    this.showTop()
    return this.flush()
  }

  /** The app went to the background or came back to the front. */
  appHidden(): PageEvent[] {
    this.hideTop()
    return this.flush()
  }

  appShown(): PageEvent[] {
    this.showTop()
    return this.flush()
  }

  private isRoot(e: PageEntry): boolean {
    return this.roots.get(e.path) === e
  }

  private root(path: string): PageEntry {
    const e = this.create(path, {})
    this.roots.set(path, e)
    return e
  }

  private create(path: string, query: Query): PageEntry {
    const e = { id: this.nextId++, path, query: { ...query } }
    this.events.push({ kind: 'load', entry: e })
    return e
  }

  private unload(e: PageEntry) {
    this.events.push({ kind: 'unload', entry: e })
  }

  private hideTop() {
    if (this.top) this.events.push({ kind: 'hide', entry: this.top })
  }

  private showTop() {
    if (this.top) this.events.push({ kind: 'show', entry: this.top })
  }

  private flush(): PageEvent[] {
    const out = this.events
    this.events = []
    return out
  }
}
