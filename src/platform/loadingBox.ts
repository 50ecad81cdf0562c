import './loadingBox.css'

let box: HTMLElement | undefined

// Drawn by hand rather than by the kit, so the calls of a starting screen wait for no kit files.
/** Shows the one loading box (or changes its title); it takes every tap until hidden. */
export function showLoadingBox(title: string): void {
  if (!box) {
    box = document.createElement('div')
    box.className = 'loading-box'
    box.innerHTML = '<p role="status"><i></i><span></span></p>'
    document.body.append(box)
  }
  box.querySelector('span')!.textContent = title
}

export function hideLoadingBox(): void {
  box?.remove()
  box = undefined
}
