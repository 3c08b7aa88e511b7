import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { screenTables } from './vite.tables'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// Real-browser tiers: each file starts its own service and browser; a few at a time keep the
// machine responsive, and a loaded machine answers slower than a developer's, so polls and hooks
// wait long enough for it.
const browser = {
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 60000,
  maxWorkers: 4,
  expect: { poll: { timeout: 15_000 } },
  env: { TZ: 'Asia/Shanghai' },
} as const

// The tiers, in the order they run: the app's own logic, the demo service, the flows in a real
// browser, and the sweeps that drive every screen through one table of cases each.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), screenTables()],
        resolve: { alias },
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom', sequence: { groupOrder: 0 }, hookTimeout: 60000 },
      },
      {
        resolve: { alias },
        test: { name: 'service', include: ['tests/service/**/*.test.ts'], environment: 'node', sequence: { groupOrder: 0 }, hookTimeout: 60000 },
      },
      // The route sweeps' table, which browser files read too, takes the route table through the screens' loader.
      { plugins: [screenTables()], resolve: { alias }, test: { name: 'browser', include: ['tests/browser/**/*.e2e.ts'], sequence: { groupOrder: 1 }, ...browser } },
      { plugins: [screenTables()], resolve: { alias }, test: { name: 'sweep', include: ['tests/sweep/**/*.e2e.ts'], sequence: { groupOrder: 2 }, ...browser } },
    ],
  },
})
