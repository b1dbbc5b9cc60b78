// The share sheet: its geometry from the width it is drawn at, what it draws and which cell a
// tap on the menu falls in.
import type { OverlayItem } from '@/platform'
import friendIcon from '@/static/sharemenu/wechatfriend.svg'
import momentsIcon from '@/static/sharemenu/wechatmoments.svg'
import copyIcon from '@/static/sharemenu/copyurl.svg'
import moreIcon from '@/static/sharemenu/more.svg'

/** A wide browser window keeps the phone's sheet. */
export const SHEET_MAX_WIDTH = 430
export const MENU_HEIGHT = 264
const CANCEL_HEIGHT = 44
const LABEL_GAP = 5
const LABEL_SIZE = 12
const LINE = '#e7e7e7'
const INK = '#333'

export interface SheetGeometry {
  width: number
  margin: number
  icon: number
  gap: number
  cols: number[]
  rows: number[]
}

export function sheetGeometry(screenWidth: number): SheetGeometry {
  const width = Math.min(screenWidth, SHEET_MAX_WIDTH)
  const layout = (base: number, icon: number) => {
    const margin = (base / 360) * width
    return { margin, icon, gap: (width - 2 * margin - 4 * icon) / 3 }
  }
  let g = layout(25, 55)
  if (g.gap <= 5) g = layout(15, 40)
  const cols = [0, 1, 2, 3].map((i) => g.margin + i * (g.icon + g.gap))
  const rows = [g.margin, g.margin + g.icon + LABEL_GAP + LABEL_SIZE + g.margin]
  return { width, ...g, cols, rows }
}

/**
 * What the menu draws, in drawing order, then its controls: one over each item (its icon and its
 * label) and one over the cancel strip.
 */
export function menuItems(g: SheetGeometry): OverlayItem[] {
  const w = g.width
  const cells: [string, number, number, string, number, number][] = [
    [friendIcon, 0, 0, '微信好友', 0, 0],
    [momentsIcon, 1, 0, '微信朋友圈', -2.5, 5],
    [copyIcon, 0, 1, '复制', 0, 0],
    [moreIcon, 1, 1, '更多', 0, 0],
  ]
  const items: OverlayItem[] = [
    { kind: 'rect', left: 0, top: 0, width: w, height: 1, color: LINE },
    { kind: 'text', left: 0, top: MENU_HEIGHT - CANCEL_HEIGHT, width: w, height: CANCEL_HEIGHT, text: '取消分享', size: 14, color: INK },
    { kind: 'rect', left: 0, top: MENU_HEIGHT - 45 - 1, width: w, height: 1, color: LINE },
  ]
  const controls: OverlayItem[] = []
  for (const [src, col, row, label, shift, wider] of cells) {
    const left = g.cols[col]
    const top = g.rows[row]
    controls.push({ kind: 'control', label, left: left + shift, top, width: g.icon + wider, height: g.icon + LABEL_GAP + LABEL_SIZE })
    items.push({ kind: 'picture', src, left, top, width: g.icon, height: g.icon })
    items.push({
      kind: 'text',
      text: label,
      left: left + shift,
      top: top + g.icon + LABEL_GAP,
      width: g.icon + wider,
      height: LABEL_SIZE,
      size: LABEL_SIZE,
      color: INK,
    })
  }
  controls.push({ kind: 'control', label: '取消分享', left: 0, top: MENU_HEIGHT - CANCEL_HEIGHT, width: w, height: CANCEL_HEIGHT })
  return [...items, ...controls]
}

/**
 * Where a tap on the menu lands: 'cancel' for the cancel strip, a cell 0 to 7, or null near the
 * menu's left, right and top edges.
 */
export function menuHit(g: SheetGeometry, x: number, y: number, screenY: number, screenHeight: number): 'cancel' | number | null {
  if (screenY > screenHeight - CANCEL_HEIGHT) return 'cancel'
  if (x < 5 || x > g.width - 5 || y < 5) return null
  const row = y < g.rows[1] - g.margin / 2 ? 0 : 1
  const half = g.gap / 2
  const col = x < g.cols[1] - half ? 0 : x < g.cols[2] - half ? 1 : x < g.cols[3] - half ? 2 : 3
  return row * 4 + col
}
