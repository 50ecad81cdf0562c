import type { Component } from 'vue'

export { findRoute } from '../routes'
export { sendFirstCalls } from './firstCalls'

type Loader = () => Promise<{ default: Component }>

// Every page file, loaded on first visit: /pages/a/b -> src/pages/a/b.vue or src/pages/a/b/index.vue.
// A page's private parts are PascalCase files beside it and are not pages; the one route whose
// own name is PascalCase is listed by name.
const files = {
  ...import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/**/[A-Z]*.vue']),
  ...import.meta.glob<{ default: Component }>(['../../pages/my/Incoming.vue', '../../pages/my/Incoming/index.vue']),
}

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const rel = file.replace('../../', '/').replace(/\.vue$/, '')
  loaders.set(rel, load)
  if (rel.endsWith('/index')) {
    const folder = rel.slice(0, -'/index'.length)
    // A folder page (a/b/index.vue) answers for /pages/a/b unless a file a/b.vue exists.
    if (!files[`../..${folder}.vue`] && !loaders.has(folder)) loaders.set(folder, load)
  }
}

/** The loader of a route's page module, or undefined when no page is built for it. */
export function pageLoader(path: string): Loader | undefined {
  return loaders.get(path)
}
