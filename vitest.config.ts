import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { elementPlusComponents } from './element.config.ts'
import { vantComponents } from './vant.config.ts'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@admin': fileURLToPath(new URL('./admin', import.meta.url)),
}

export default defineConfig({
  plugins: [vue(), vantComponents()],
  resolve: { alias },
  test: {
    setupFiles: ['src/testing/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's style modules import CSS, which only Vite can load; Node cannot.
          server: { deps: { inline: [/vant\/es\/.+\/style/] } },
        },
      },
      {
        // The county's workbench: its own controls, without their style sheets.
        plugins: [vue(), elementPlusComponents(false)],
        resolve: { alias },
        test: { name: 'workbench', include: ['admin/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
