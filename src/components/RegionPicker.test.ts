/*
 * Mounts the region picker with fixed province, city and district rows and drives it through
 * clicks and keys, checking the rows marked as chosen and the events emitted. Each case first taps
 * the trigger, because the sheet is not rendered until then. Turning a column emits `columnchange`
 * at once, while `change` comes on confirm with one row index per column.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'

const r = (region_id: number | string, region_name: string) => ({ region_id, region_name })
const PROVINCES = [r(11, '北京市'), r(33, '浙江省'), r(44, '广东省')]
const ZJ = [r(3301, '杭州市'), r(3302, '宁波市')]
const NB = [r(330203, '海曙区'), r(330212, '鄞州区')]
const GD = [r(4401, '广州市'), r(4419, '东莞市')]

function picker(props: { columns: unknown[][]; parents?: unknown[]; value?: unknown[] }) {
  return mount(RegionPicker, { props, slots: { default: '请选择' } })
}
type Picker = ReturnType<typeof picker>

/**
 * The chosen row's text per column; a column without one gives '', and the `exists` check comes
 * first because `text()` throws on a missing element.
 */
const chosen = (w: Picker) => w.findAll('.column').map((c) => c.find('.row.on').exists() ? c.find('.row.on').text() : '')
const turn = (w: Picker, column: number, row: number) => w.findAll('.column')[column].findAll('.row')[row].trigger('click')

describe('region picker', () => {
  // An entry of `parents` is the region_id, number or text, of the row in the column before it. In
  // the first case '33' puts column 0 on row 1 and 3302 puts column 1 on row 1, overriding the
  // zeros in `value`.
  it.each([
    ['the rows the next columns were loaded for', ['', '33', 3302], [0, 0, 1], ['浙江省', '宁波市', '鄞州区']],
    ['the given rows where no parent row is found', ['', 99, ''], [2, 1, 0], ['广东省', '宁波市', '海曙区']],
    ['row 0 for an index outside its column', ['', '', ''], [7, -1, 'x'], ['北京市', '杭州市', '海曙区']],
  ])('opens on %s', async (_, parents, value, expected) => {
    const w = picker({ columns: [PROVINCES, ZJ, NB], parents, value })
    expect(w.find('.sheet').exists()).toBe(false)
    await w.find('.trigger').trigger('click')
    expect(chosen(w)).toEqual(expected)
  })

  it('reports a turned column at once and all three rows on confirm', async () => {
    const w = picker({ columns: [PROVINCES, ZJ, NB], value: [1, 1, 0] })
    await w.find('.trigger').trigger('click')
    await turn(w, 2, 1)
    await turn(w, 2, 1)
    await turn(w, 0, 2)
    // The second tap on the same row adds no event. `emitted` holds one argument list per event,
    // hence the nested arrays.
    expect(w.emitted('columnchange')).toEqual([[{ column: 2, value: 1 }], [{ column: 0, value: 2 }]])
    await w.find('.confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[[2, 1, 1]]])
    expect(w.find('.sheet').exists()).toBe(false)
  })

  it('a column replaced while open starts on its first row; confirm reads the new rows', async () => {
    const w = picker({ columns: [PROVINCES, ZJ, NB], value: [1, 1, 1] })
    await w.find('.trigger').trigger('click')
    await turn(w, 0, 2)
    await w.setProps({ columns: [PROVINCES, GD, []] })
    // PROVINCES is passed again unchanged, so its column keeps row 2 while the replaced city
    // column drops from row 1 to row 0.
    expect(chosen(w)).toEqual(['广东省', '广州市', ''])
    await turn(w, 1, 1)
    await w.find('.confirm').trigger('click')
    // The empty district column reports index 0, although it has no row to choose.
    expect(w.emitted('change')).toEqual([[[2, 1, 0]]])
  })

  it('cancel and a tap outside report nothing', async () => {
    const w = picker({ columns: [PROVINCES, ZJ, NB] })
    await w.find('.trigger').trigger('click')
    await w.find('.cancel').trigger('click')
    await w.find('.trigger').trigger('click')
    await w.find('.layer').trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('columns are listboxes named 省, 市, 区: the arrow keys, Home and End move among the rows, Enter or Space turns to one', async () => {
    // Elements take focus only when attached to the document, so this case mounts into the body
    // and unmounts at its end.
    const w = mount(RegionPicker, { props: { columns: [PROVINCES, ZJ, NB], value: [1, 0, 0] }, slots: { default: '请选择' }, attachTo: document.body })
    await w.find('.trigger').trigger('click')
    const lists = w.findAll('[role="listbox"]')
    expect(lists.map((l) => l.attributes('aria-label'))).toEqual(['省', '市', '区'])
    // One row per column takes Tab: the chosen one.
    expect(lists[0].findAll('[role="option"]').map((o) => o.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    const rows = lists[0].findAll('[role="option"]')
    const key = async (k: string) => {
      // Looked up anew for each key, since the previous key may have moved the focus.
      await w.find(`[role="option"]:focus`).trigger('keydown', { key: k })
      return document.activeElement?.textContent?.trim()
    }
    ;(rows[1].element as HTMLElement).focus()
    expect(await key('ArrowDown')).toBe('广东省')
    expect(await key('ArrowDown')).toBe('广东省')
    expect(await key('Home')).toBe('北京市')
    expect(await key('ArrowUp')).toBe('北京市')
    expect(await key('End')).toBe('广东省')
    // Moving the focus alone chooses nothing.
    expect(w.emitted('columnchange')).toBeUndefined()
    await key('Enter')
    ;(lists[2].findAll('[role="option"]')[1].element as HTMLElement).focus()
    await key(' ')
    expect(w.emitted('columnchange')).toEqual([[{ column: 0, value: 2 }], [{ column: 2, value: 1 }]])
    expect(chosen(w)).toEqual(['广东省', '杭州市', '鄞州区'])
    w.unmount()
  })
})
