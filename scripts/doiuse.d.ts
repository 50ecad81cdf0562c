// doiuse ships no types of its own: the part of its PostCSS plugin the floor check uses.
declare module 'doiuse' {
  import type { PluginCreator } from 'postcss'
  interface FeatureUse {
    feature: string
    message: string
    usage: { source?: { start?: { line: number; column: number } } }
  }
  const doiuse: PluginCreator<{ browsers: string[]; ignore?: string[]; onFeatureUsage(use: FeatureUse): void }>
  export default doiuse
}
