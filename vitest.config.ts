import { defineConfig, mergeConfig } from 'vitest/config'
import { appConfig } from './vite.config'

export default mergeConfig(
  appConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
)
