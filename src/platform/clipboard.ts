import { isNative } from './native'

type NativeClipboard = (typeof import('@capacitor/clipboard'))['Clipboard']

// The shell's plugin is loaded with the first screen that can copy, so a copy never waits for it there.
const plugin: Promise<NativeClipboard> | undefined = isNative() ? import('@capacitor/clipboard').then((m) => m.Clipboard) : undefined
plugin?.catch(() => {})

/**
 * Copies `text`; answers whether it was copied. On the web the write starts before anything is awaited:
 * WebKit refuses a clipboard write once a module load or a fetch stands between the tap and the call.
 */
export function copyText(text: string): Promise<boolean> {
  const done = (write: Promise<unknown>) =>
    write.then(
      () => true,
      () => false,
    )
  if (plugin) return done(plugin.then((c) => c.write({ string: text })))
  try {
    return done(navigator.clipboard.writeText(text))
  } catch {
    // no clipboard here (a page served over plain http)
    return Promise.resolve(false)
  }
}
