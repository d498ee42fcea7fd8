// The county's workbench: an entry of its own (admin/index.html), built to dist-admin/ and served
// by the backend at /admin/, so nothing of it weighs on the phone client's first load.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { operationDocsLeftOut } from './contract/docsLeftOut.ts'
import { elementPlusComponents } from './element.config.ts'

export default defineConfig({
  root: fileURLToPath(new URL('./admin', import.meta.url)),
  base: '/admin/',
  plugins: [
    operationDocsLeftOut(),
    vue(),
    elementPlusComponents(),
    compression({ include: /\.(html|css|js|mjs|json|svg)$/, threshold: 512, logLevel: 'silent' }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@admin': fileURLToPath(new URL('./admin', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist-admin', import.meta.url)),
    emptyOutDir: true,
  },
  // `npm run dev:admin` beside `npm start` (or an embedded server on 8080): the API is the server's.
  server: { port: 5174, proxy: { '/api': 'http://127.0.0.1:8080' } },
})
