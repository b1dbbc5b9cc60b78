import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`)
    },
  }
}

// The first paint needs no request beyond the document and the scripts: the entry's and the
// entry screen's stylesheets are inlined, and the entry screen's code is fetched beside the
// entry script rather than after it has run.
function inlineEntryScreen(screen: string): Plugin {
  return {
    name: 'inline-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const cssText = (file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : null
        }
        // The entry's own stylesheet links become style elements.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const text = cssText(file)
          return text === null ? tag : `<style>${text}</style>`
        })
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(screen))
        if (!home) return html
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk || chunk.isEntry || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        visit(home.fileName)
        const tags = [...scripts].map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
        for (const f of styles) {
          const text = cssText(f)
          if (text === null) continue
          // The disabled link is never fetched; it tells the screen loader the sheet is in place.
          tags.push(`<style>${text}</style>`, `<link rel="stylesheet" crossorigin href="/${f}" disabled>`)
        }
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [vue(), contentSecurityPolicy(env), inlineEntryScreen('/src/pages/home/home.vue')],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      assetsInlineLimit: 4096,
      manifest: true,
    },
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'demo-server/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
    },
  }
})
