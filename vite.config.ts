import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && (!env.VITE_APP_KEY || !env.VITE_APP_SECRET)) {
    throw new Error(
      'VITE_APP_KEY and VITE_APP_SECRET must be set for a build (the shop\'s application key and signing secret). ' +
        'For the sandbox shop, build with --mode sandbox.',
    )
  }
  return {
    base: './',
    plugins: [vue()],
    // Screens use the Composition API only; the Options API and devtools hooks stay out of the bundle.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2020', sourcemap: false },
    test: {
      // Unit tests sign with the sandbox shop's own pair.
      env: loadEnv('sandbox', process.cwd(), 'VITE_'),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
