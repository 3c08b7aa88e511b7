import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// Served at "/" by the demo service, beside the sub-app under "/app/".
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
