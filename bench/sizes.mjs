// Gzip sizes of the built app against its budgets. Run after `vite build` (manifest on).
//   node bench/sizes.mjs [--check] [--dist dir]
// The entry screen: index.html's chunk, the home screen's chunk and everything they import
// statically, each file counted once, and the screens' table that comes with the first touch or key. Every other screen: everything it loads beyond that,
// shared chunks and the phone services loaded on first use included. The HTML sanitiser's own
// chunk has a budget of its own: a screen that loads it is held to the screen budget for
// everything else it loads.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KB = 1024
const ENTRY_BUDGET = 55 * KB
const SCREEN_BUDGET = 12 * KB
const SANITISER_BUDGET = 14 * KB
// DOMPurify's hook names survive minification: the chunk that carries them is the sanitiser's.
const SANITISER_MARK = 'uponSanitizeElement'
const HOME = 'src/pages/home/home.vue'

const args = process.argv.slice(2)
const check = args.includes('--check')
const distAt = args.indexOf('--dist')
const dist = distAt >= 0 ? args[distAt + 1] : 'dist'

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: run \`vite build\` first (build.manifest must be on).`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gzipCache = new Map()
function gz(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return gzipCache.get(file)
}
const kb = (bytes) => (bytes / KB).toFixed(1) + ' KB'

/** Files of the given chunks and of every chunk they import statically, each once. */
function closure(keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...files]
}

let over = false

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && (k === 'index.html' || manifest[k].src === 'index.html'))
if (!entryKey) {
  console.error('The manifest has no entry for index.html.')
  process.exit(1)
}
const entryKeys = [entryKey]
// The home screen is built into the entry chunk; should it ever be a chunk of its own, it counts here.
if (manifest[HOME]) entryKeys.push(HOME)

const entryFiles = closure(entryKeys)
// The table of the other screens' chunks is start-up code too, asked for with the first touch or
// key (before any screen is opened): counted with the entry, apart from what the first paint waits for.
const SCREENS = 'src/screens.ts'
const tableFiles = manifest[SCREENS] ? closure([SCREENS]).filter((f) => !entryFiles.includes(f)) : []
const firstPaint = entryFiles.reduce((sum, f) => sum + gz(f), 0)
const entryTotal = firstPaint + tableFiles.reduce((sum, f) => sum + gz(f), 0)
console.log('Entry screen (JS + CSS, gzip -9):')
for (const f of entryFiles.sort()) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`)
console.log(`  ${kb(firstPaint).padStart(9)}  what the first paint waits for`)
for (const f of tableFiles) console.log(`  ${kb(gz(f)).padStart(9)}  ${f} (the screens' table, with the first touch or key)`)
const entryOk = entryTotal <= ENTRY_BUDGET
over ||= !entryOk
console.log(`  ${kb(entryTotal).padStart(9)}  in all, budget ${kb(ENTRY_BUDGET)}: ${entryOk ? 'PASS' : 'OVER'}`)

const entrySet = new Set([...entryFiles, ...tableFiles])
// The phone services the entry loads on their first call (payment, clipboard, sharing, overlay
// views, ...) and the dialogs' focus handling (with the first modal): any screen may call them, so
// each screen counts them all.
const serviceFiles = closure((manifest[entryKey].dynamicImports ?? []).filter((k) => /^src\/platform\/(web\/|dialog-focus)/.test(k))).filter((f) => !entrySet.has(f))
const servicesTotal = serviceFiles.reduce((sum, f) => sum + gz(f), 0)
console.log(`\nPhone services and dialog focus loaded on first use, counted with every screen: ${kb(servicesTotal)} (${serviceFiles.length} files)`)

console.log('\nOther screens, everything loaded beyond the entry screen (gzip -9):')
const sanitiserFiles = new Set(
  Object.values(manifest)
    .map((c) => c.file)
    .filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes(SANITISER_MARK)),
)
const screens = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(manifest[k].src ?? k) && (manifest[k].src ?? k) !== HOME)
  .sort()
for (const key of screens) {
  const files = [...new Set([...closure([key]), ...serviceFiles])].filter((f) => !entrySet.has(f))
  const total = files.reduce((sum, f) => sum + gz(f), 0)
  const sanitiser = files.filter((f) => sanitiserFiles.has(f)).reduce((sum, f) => sum + gz(f), 0)
  const ok = total - sanitiser <= SCREEN_BUDGET
  over ||= !ok
  console.log(
    `  ${kb(total).padStart(9)}  ${ok ? 'PASS' : 'OVER'}  ${manifest[key].src ?? key} (${files.length} file${files.length > 1 ? 's' : ''}` +
      `${sanitiser ? `, ${kb(total - sanitiser)} beside the sanitiser` : ''})`,
  )
}
for (const f of sanitiserFiles) {
  const ok = gz(f) <= SANITISER_BUDGET
  over ||= !ok
  console.log(`  ${kb(gz(f)).padStart(9)}  ${ok ? 'PASS' : 'OVER'}  the HTML sanitiser (${f}), budget ${kb(SANITISER_BUDGET)}`)
}
if (screens.length === 0) console.log('  (none built)')
console.log(`  budget ${kb(SCREEN_BUDGET)} each, beside the sanitiser's own chunk`)
if (sanitiserFiles.size === 0) console.log('note: no chunk of the build carries the sanitiser')

if (check && over) {
  console.log('\nSize budget exceeded.')
  process.exit(1)
}
