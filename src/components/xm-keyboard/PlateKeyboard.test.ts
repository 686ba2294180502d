/*
 * Exercises the plate keyboard as a user would: open it, press keys by name, then read the cells
 * and the `confirm` and `cancel` events. `opened` mounts and shows it, `type` presses one key per
 * character, and the small lookups read back cells, cursor and layout. The lookups see only
 * visible buttons, so which layout is up is judged by whether a sample key, 京 or A, can be found.
 * Keys depend on the layout, so a test must type in an order the keyboard allows: a province
 * first, then letters and digits.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '~tests/setup'
import PlateKeyboard from './PlateKeyboard.vue'

type Keyboard = VueWrapper<InstanceType<typeof PlateKeyboard>>

// A button by its accessible name: its aria-label, else its text.
const buttons = (w: Keyboard) => w.findAll('button').filter((b) => b.isVisible())
/**
 * Cells carry a label such as 第8位（新能源）：5, so a character shown in a cell is not mistaken for the
 * key of the same character.
 */
const nameOf = (b: ReturnType<Keyboard['find']>) => b.attributes('aria-label') ?? b.text()
const button = (w: Keyboard, name: string) => {
  const found = buttons(w).find((b) => nameOf(b) === name)
  // Names the visible buttons on failure, which tells at once whether the wrong layout was
  // showing.
  if (!found) throw new Error(`no button "${name}" among ${buttons(w).map(nameOf).join(' ')}`)
  return found
}
const has = (w: Keyboard, name: string) => buttons(w).some((b) => nameOf(b) === name)
/**
 * Matches on the start of the label, because what follows changes with the cell's kind and
 * content.
 */
const cell = (w: Keyboard, n: number) => buttons(w).find((b) => nameOf(b).startsWith(`第${n}位`))!
/**
 * An empty cell reads as `_`, so the string keeps one character per cell and shows where gaps are.
 */
const cellsText = (w: Keyboard) =>
  w
    .findAll('.xm-input__cell')
    .map((c) => c.text() || '_')
    .join('')
const isOpen = (w: Keyboard) => w.find('[role=dialog]').isVisible()

async function opened(props: Record<string, unknown> = {}) {
  // Visibility checks need the component attached to the document.
  const w = mount(PlateKeyboard, { props, attachTo: document.body }) as Keyboard
  w.vm.toShow()
  await w.vm.$nextTick()
  return w
}

async function type(w: Keyboard, keys: string) {
  // Each press is awaited, since it can switch the layout and the next key is looked up in the new
  // one.
  for (const key of keys) await button(w, key).trigger('click')
}

describe('plate keyboard', () => {
  it('starts on the provinces, then letters and digits; seven characters confirm', async () => {
    const w = await opened()
    expect(isOpen(w)).toBe(true)
    expect(has(w, '京')).toBe(true)
    expect(has(w, 'A')).toBe(false)
    await type(w, '京')
    expect(has(w, '京')).toBe(false)
    await type(w, 'A12345')
    expect(cellsText(w)).toBe('京A12345_')
    await button(w, '完成').trigger('click')
    expect(w.emitted('confirm')).toEqual([['京A12345']])
    expect(isOpen(w)).toBe(false)
  })

  it('six characters show the message and stay open', async () => {
    const w = await opened()
    await type(w, '粤B1234')
    await button(w, '完成').trigger('click')
    expect(fake().toastTitles()).toEqual(['请输入正确的车牌号'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
  })

  it('a gap left by tapping cells is closed up', async () => {
    const w = await opened()
    // Five characters leave the cursor on cell 6. Jumping to cell 7 puts 4 and 5 into cells 7 and
    // 8 and leaves cell 6 empty; confirming joins the seven characters as 沪AD1245.
    await type(w, '沪AD12')
    await cell(w, 7).trigger('click')
    await type(w, '45')
    expect(cellsText(w)).toBe('沪AD12_45')
    expect(cell(w, 8).attributes('aria-label')).toBe('第8位（新能源）：5')
    expect(cell(w, 8).classes()).toContain('xm-input__cell--energy')
    await button(w, '完成').trigger('click')
    expect(w.emitted('confirm')).toEqual([['沪AD1245']])
  })

  it('tapping cells picks the layout; the switch toggles it by hand', async () => {
    const w = await opened()
    await type(w, '京A1')
    await cell(w, 1).trigger('click')
    expect(has(w, '京')).toBe(true)
    await cell(w, 4).trigger('click')
    expect(has(w, 'A')).toBe(true)
    await button(w, '切换键盘').trigger('click')
    expect(has(w, '京')).toBe(true)
    await button(w, '切换键盘').trigger('click')
    expect(has(w, 'A')).toBe(true)
  })

  it('backspace clears the left cell and steps back; 清空 empties all and shows the provinces', async () => {
    const w = await opened()
    await type(w, '京A12')
    await button(w, '删除').trigger('click')
    // The cursor stood on the empty cell 5, so backspace empties cell 4 and stops there.
    expect(cellsText(w)).toBe('京A1_____')
    expect(cell(w, 4).attributes('aria-current')).toBe('true')
    await button(w, '清空').trigger('click')
    expect(cellsText(w)).toBe('________')
    expect(cell(w, 1).attributes('aria-current')).toBe('true')
    expect(has(w, '京')).toBe(true)
  })

  it('cancelling keeps the cells; reopening puts the cursor on the first empty cell', async () => {
    const w = await opened()
    await type(w, '京A123')
    // Moves the cursor off the end first, so the later check shows that reopening places it by
    // content, on cell 6 after five characters, not where it was left.
    await cell(w, 2).trigger('click')
    await button(w, '取消').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
    w.vm.toShow()
    await w.vm.$nextTick()
    expect(cellsText(w)).toBe('京A123___')
    expect(cell(w, 6).attributes('aria-current')).toBe('true')
    expect(has(w, 'A')).toBe(true)
  })

  it('a tap outside the keys cancels', async () => {
    const w = await opened()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })

  it('a given plate is loaded whole, leaving nothing of the older one', async () => {
    const w = await opened()
    // All eight cells are filled, one more than the new plate needs. A load that only overwrote
    // would leave the old 6 in the last cell.
    await type(w, '京A123456')
    w.vm.toShow('粤B12345')
    await w.vm.$nextTick()
    expect(cellsText(w)).toBe('粤B12345_')
    expect(cell(w, 8).attributes('aria-current')).toBe('true')
  })

  it('I and O are shown but cannot be typed', async () => {
    const w = await opened()
    await type(w, '京')
    expect(button(w, 'I').attributes('disabled')).toBeDefined()
    expect(button(w, 'O').attributes('disabled')).toBeDefined()
    expect(button(w, 'P').attributes('disabled')).toBeUndefined()
  })

  it('another type: letters and digits only, no switch, no dot; title shown, no 取消 with showContent', async () => {
    const w = await opened({ type: 'text', max: 6, title: '输入编号', showContent: true })
    expect(w.text()).toContain('输入编号')
    expect(has(w, 'A')).toBe(true)
    expect(has(w, '切换键盘')).toBe(false)
    expect(has(w, '取消')).toBe(false)
    expect(w.find('.xm-input__dot').exists()).toBe(false)
    expect(w.findAll('.xm-input__cell')).toHaveLength(6)
    // On a plate, tapping the first cell brings up the provinces; with this type the letters must
    // stay.
    await cell(w, 1).trigger('click')
    expect(has(w, 'A')).toBe(true)
  })

  it('the plate row shows the dot after the second cell and a caret in the empty cursor cell', async () => {
    const w = await opened({ cursor: true })
    // Index 2 is the third child of the row, directly after the first two cells.
    expect(w.findAll('.xm-input > *')[2].classes()).toContain('xm-input__dot')
    expect(cell(w, 1).find('.xm-input__caret').exists()).toBe(true)
    await type(w, '京')
    expect(cell(w, 1).find('.xm-input__caret').exists()).toBe(false)
    expect(cell(w, 2).find('.xm-input__caret').exists()).toBe(true)
  })
})
