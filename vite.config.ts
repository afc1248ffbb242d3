import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { names_follow_content } from './scripts/content-names.ts'
import { first_screen_preload, screen_list, SCREEN_CHUNKS } from './scripts/first-screen-preload.ts'
import { no_font_sheets } from './scripts/no-font-sheets.ts'
import { update_service_files, update_settings_problem, type UpdateSettings } from './scripts/update-service-files.ts'

/** The groups of screens, one folder each under src/screens (the shell's own screen apart). */
const SCREEN_GROUPS = readdirSync(new URL('./src/screens/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shell')
  .map((entry) => entry.name)

/** The address of a sheet of the `css` table. */
const SHEET_ADDRESS = /\/src\/styles\/[^/]+\.css\?url/

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && (!env.VITE_APP_KEY || !env.VITE_APP_SECRET)) {
    throw new Error(
      'VITE_APP_KEY and VITE_APP_SECRET must be set for a build (the shop\'s application key and signing secret). ' +
        'For the sandbox shop, build with --mode sandbox.',
    )
  }
  const update: UpdateSettings = { server: env.VITE_SHOP_SERVER, release: env.VITE_CONTENT_RELEASE, sandbox: mode === 'sandbox' }
  const update_problem = command === 'build' ? update_settings_problem(update) : null
  if (update_problem) throw new Error(update_problem)
  return {
    base: './',
    plugins: [vue(), screen_list(), first_screen_preload(), names_follow_content(), update_service_files(update), no_font_sheets()],
    // Screens use the Composition API only; the Options API and devtools hooks stay out of the bundle.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // A web view without module preload still loads every module when it is imported; the
      // polyfill would only cost the entry its bytes.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Beside the start page, an input that imports every screen lazily: each screen is still
        // emitted as a file of its own, named in the start page's table, while the entry names
        // none (scripts/first-screen-preload.ts).
        input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), screens: SCREEN_CHUNKS },
        output: {
          // The small parts that screens of a group share (links, request helpers, form rows)
          // travel as one file per group instead of one file each, so that a first screen costs a
          // few requests rather than a dozen; a part only one screen uses stays in that screen's
          // file. What the parts import stays where it was. The first group keeps everything a
          // start needs in the entry: a group's file may not import from the entry, and without
          // it the libraries would move to a file of their own that every start must also fetch.
          codeSplitting: {
            groups: [
              // The list of screens is an input of its own, never loaded: it stays out, and so do
              // the sheets' addresses it lists, which the entry reads from the start page.
              { name: 'shell', tags: ['$initial'], test: (id: string) => !id.includes(SCREEN_CHUNKS) && !SHEET_ADDRESS.test(id), priority: 2 },
              // Vant's carousel with the helpers every Vant widget shares and the screens' own
              // set-up of it (swipe.ts), as one file: the home screen needs all of it, and as two
              // files a first start would cost one request more; the slides fetch it after their
              // first picture. The popups and the wheel take the carousel's code with it.
              {
                name: 'vant-carousel',
                test: /node_modules\/(?:vant\/es\/(?:swipe|swipe-item|utils|composables|locale)\/|@vant\/use\/)|\/src\/screens\/catalogue\/swipe\.ts$/,
                priority: 1,
                includeDependenciesRecursively: false,
              },
              // The request helper, its reply readers and the guard of a screen's loads, which
              // nearly every screen takes, with the purchase keys the catalogue's and the order's
              // parts share: one small file rather than three, each a request on a first start.
              {
                name: 'core-parts',
                test: /\/src\/core\/(?:call|purchase|replies\/read|ui\/screen-loads)\.ts$/,
                priority: 1,
                includeDependenciesRecursively: false,
              },
              ...SCREEN_GROUPS.map((group) => ({
                name: `${group}-parts`,
                // The region tree is fetched by the shell itself once the page is idle: it travels
                // alone, not with the address forms' wheel and popup that share its group.
                test: new RegExp(`/src/screens/${group}/(?!region-tree\\.ts$)`),
                minShareCount: 2,
                includeDependenciesRecursively: false,
              })),
            ],
          },
        },
      },
    },
    test: {
      // Unit tests sign with the sandbox shop's own pair.
      env: loadEnv('sandbox', process.cwd(), 'VITE_'),
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // A screen's first test compiles the screen and what it imports; on a machine busy with other
      // test files that alone can pass the default five seconds.
      testTimeout: 15_000,
    },
  }
})
