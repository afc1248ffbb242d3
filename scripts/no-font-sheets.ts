// A build step that refuses a style sheet carrying a font. Vant's style entries for some
// components pull in its icon sheet, whose font is inlined as base64 (about 26 KB gzip): a screen
// that shows no Vant icon would still make every member download it. Screens import a component's
// own sheet and the overlay's instead; this step keeps it so.
import type { Plugin } from 'vite'

type BundleFile = { type: 'chunk'; fileName: string } | { type: 'asset'; fileName: string; source: string | Uint8Array }

const FONT = /@font-face|data:(?:application\/)?font/i

/** The emitted style sheets that carry a font. */
export function sheets_with_fonts(bundle: Record<string, BundleFile>): string[] {
  return Object.values(bundle)
    .filter((file): file is Extract<BundleFile, { type: 'asset' }> => file.type === 'asset' && file.fileName.endsWith('.css'))
    .filter((file) => FONT.test(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)))
    .map((file) => file.fileName)
}

export function no_font_sheets(): Plugin {
  return {
    name: 'no-font-sheets',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = sheets_with_fonts(bundle as unknown as Record<string, BundleFile>)
      if (found.length) {
        this.error(
          `style sheets carry a font: ${found.join(', ')}. Import a Vant component's own index.css ` +
            '(and the overlay\'s) rather than its style entry, which brings the icon font.',
        )
      }
    },
  }
}
