/*
 * Configures the build and the unit-test run, and adds two build-only plugins that rewrite the
 * HTML. The mode selects the VITE_ variables, whose server origins go into a content security
 * policy in the page's head. The other plugin turns stylesheet links into inline styles, which
 * that policy admits through 'unsafe-inline' in style-src.
 */
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Drops path and query, keeping scheme, host and port. An unset, empty or unparsable value gives
 * null, which the caller filters out.
 */
function originOf(value: string | undefined): string | null {
  if (!value) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

// The built page may talk only to the configured servers.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const servers = ['VITE_API_BASE_A', 'VITE_API_BASE_B', 'VITE_UPDATE_SERVER', 'VITE_FILE_SERVER']
    .map((k) => originOf(env[k]))
    .filter((o): o is string => o !== null)
  // Two variables naming one server yield one entry; with none usable, the list is just 'self'.
  const connect = ["'self'", ...new Set(servers)].join(' ')
  const policy = [
    "default-src 'self'",
    `connect-src ${connect}`,
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // A policy in a meta element does not govern what precedes it, so it goes first in the head.
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`)
    },
  }
}

// The first paint needs no request beyond the document and the entry script (which carries the
// entry screen): the entry's stylesheets are inlined.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        // The captured name lacks the leading slash, to match the bundle's keys: /assets/a1.css
        // looks up assets/a1.css. A link with no such asset stays unchanged.
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
        })
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [vue(), contentSecurityPolicy(env), inlineEntryStyles()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      assetsInlineLimit: 4096,
      manifest: true,
      modulePreload: { polyfill: false },
      rollupOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
    },
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'demo-server/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
    },
  }
})
