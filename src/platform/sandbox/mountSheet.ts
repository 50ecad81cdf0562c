import { createApp, h, reactive, type Component } from 'vue'

/** Shows a stand-in panel of an outside service over the app; `props` stay reactive. */
export function mountSheet<P extends object>(component: Component, props: P): { props: P; close(): void } {
  const el = document.createElement('div')
  // inside the phone column, so the sheet is as wide as the app
  ;(document.querySelector('.app-column') ?? document.body).append(el)
  const state = reactive(props) as P
  const app = createApp({ render: () => h(component, state as Record<string, unknown>) })
  app.mount(el)
  return {
    props: state,
    close() {
      app.unmount()
      el.remove()
    },
  }
}
