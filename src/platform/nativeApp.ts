import { isNative } from './native'

// The plugin calls sit in their own module, so the web build's first load carries none of them.
export const nativeLifecycle = () => import('./lifecycleNative')

/** Leaves the app (native only; a web page stays). */
export function exitApp(): void {
  if (isNative()) void nativeLifecycle().then((m) => m.exitNative())
}

/** Called once the first page has rendered: dark status-bar text, splash screen away. */
export function appReady(): void {
  if (isNative()) void nativeLifecycle().then((m) => m.readyNative())
}
