import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  // The embedded backend serves the client from /, so relative assets keep working behind any prefix too.
  base: './',
  // Pictures go as files of their own: as text inside a script they would weigh on the first load
  // of the home tab, and the browser could not keep them apart from the code.
  build: { assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined) },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
})
