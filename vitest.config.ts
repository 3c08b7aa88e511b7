import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { screenTables } from './vite.tables'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), screenTables()],
        resolve: { alias },
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'happy-dom', sequence: { groupOrder: 0 }, hookTimeout: 60000 },
      },
      {
        // The route sweeps read the route table through the screens' loader.
        plugins: [screenTables()],
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          // Each file starts its own service and browser; a few at a time keep the machine responsive.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
          // A loaded machine answers slower than a developer's; polls wait long enough for it.
          expect: { poll: { timeout: 15_000 } },
          env: { TZ: 'Asia/Shanghai' },
        },
      },
    ],
  },
})
