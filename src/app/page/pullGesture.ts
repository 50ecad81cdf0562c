type Status = 'normal' | 'pulling' | 'loosing' | 'loading'
const HEAD = 50
const DURATION = 300
/** Movement before a gesture counts as vertical or horizontal. */
const LOCK = 10
const TEXTS: Record<'pulling' | 'loosing', string> = { pulling: '下拉即可刷新...', loosing: '释放即可刷新...' }

// Past one head height the track follows the finger at half, then a quarter, of its speed.
function ease(d: number): number {
  if (d <= HEAD) return d
  return d < 2 * HEAD ? HEAD + (d - HEAD) / 2 : 1.5 * HEAD + (d - 2 * HEAD) / 4
}

export type PullGesture = ReturnType<typeof pullGesture>

/**
 * The pull itself, on the pull-down's track: where the finger started, how far it went, what the head says, and
 * whether it was let go far enough (`release`). Plain DOM, so the first screen carries none of it.
 */
export function pullGesture(root: HTMLElement, track: HTMLElement, release: () => void) {
  const head = document.createElement('div')
  head.className = 'pull-down__head'
  head.dataset.test = 'pull-head'
  track.prepend(head)

  let status: Status = 'normal'
  let atTop = false
  let startX = 0
  let startY = 0
  let deltaY = 0
  let vertical: boolean | undefined

  function setDuration(ms: number) {
    track.style.transitionDuration = `${ms}ms`
    track.style.setProperty('--pull-ms', `${ms}ms`)
  }

  function setDistance(d: number, loading = false) {
    track.style.transform = d ? `translate3d(0, ${d}px, 0)` : ''
    track.style.setProperty('--pull', `${d}px`)
    status = loading ? 'loading' : d === 0 ? 'normal' : d < HEAD ? 'pulling' : 'loosing'
    if (status === 'loading') head.innerHTML = '<span class="pull-down__loading"><i class="pull-down__spinner"></i>加载中...</span>'
    else head.textContent = status === 'normal' ? '' : TEXTS[status]
  }

  function begin(x: number, y: number) {
    atTop = (root.parentElement?.scrollTop ?? 0) <= 0
    if (!atTop) return
    head.style.top = `${root.querySelector<HTMLElement>('.page-head')?.offsetHeight ?? 0}px`
    setDuration(0)
    startX = x
    startY = y
    deltaY = 0
    vertical = undefined
  }

  return {
    start(x: number, y: number) {
      if (status !== 'loading') begin(x, y)
    },
    move(x: number, y: number, e?: TouchEvent) {
      if (status === 'loading') return
      if (!atTop) return begin(x, y)
      const dx = x - startX
      deltaY = y - startY
      if (vertical === undefined && (Math.abs(dx) > LOCK || Math.abs(deltaY) > LOCK)) vertical = Math.abs(deltaY) > Math.abs(dx)
      if (vertical && deltaY >= 0) {
        if (e?.cancelable) e.preventDefault()
        setDistance(ease(deltaY))
      }
    },
    end() {
      if (!atTop || !deltaY || status === 'loading') return
      setDuration(DURATION)
      if (status === 'loosing') {
        setDistance(HEAD, true)
        release()
      } else setDistance(0)
      atTop = false
    },
    /** The page's refresh started or ended. */
    refreshing(on: boolean) {
      setDuration(DURATION)
      setDistance(on ? HEAD : 0, on)
    },
  }
}
