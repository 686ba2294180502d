/*
 * Runs the field checks on a small reactive form and looks at which messages stand after each
 * change. The rules run from watchers, so each change is followed by `nextTick` before the errors
 * are read; `validate` answers at once.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { required, type Check } from '@/utils/validators'
import { useFieldChecks } from './useFieldChecks'

interface Form {
  name: string
  dates: string[]
}
const bothDates: Check<string[]> = (dates) => (dates.every(Boolean) ? '' : '请选择日期')
const formChecks = { name: required('请输入姓名'), dates: bothDates }

function setup() {
  const state = reactive({ form: { name: '', dates: ['', ''] } as Form })
  const scope = effectScope()
  // The scope owns the watchers, so `stop` ends them with the test. The getter lets them follow
  // `state.form` when the whole record is replaced.
  const checks = scope.run(() => useFieldChecks(() => state.form, formChecks))!
  return { state, checks, stop: () => scope.stop() }
}

describe('useFieldChecks', () => {
  it('speaks only for the field that changed; validate speaks for all', async () => {
    const { state, checks, stop } = setup()
    // The name starts empty, so it has to be filled and flushed first: going from '' to '' within
    // one tick would trigger no check.
    state.form.name = '张'
    await nextTick()
    state.form.name = ''
    await nextTick()
    expect({ ...checks.errors }).toEqual({ name: '请输入姓名' })
    expect(checks.validate()).toBe(false)
    expect({ ...checks.errors }).toEqual({ name: '请输入姓名', dates: '请选择日期' })
    stop()
  })

  it('a list rebuilt with the same entries is no change; one changed in place is', async () => {
    const { state, checks, stop } = setup()
    state.form.dates = ['', '']
    await nextTick()
    expect(checks.errors.dates).toBeUndefined()
    // The list now holds one date of two, so its snapshot differs and the rule still fails.
    state.form.dates[0] = '2026-01-01'
    await nextTick()
    expect(checks.errors.dates).toBe('请选择日期')
    stop()
  })

  it('keeps checking a record assigned afresh, as saved values put back', async () => {
    const { state, checks, stop } = setup()
    state.form = JSON.parse(JSON.stringify({ name: '王小明', dates: ['2026-01-01', ''] }))
    await nextTick()
    expect(checks.errors.name).toBeUndefined()
    expect(checks.errors.dates).toBe('请选择日期')
    state.form.dates = ['2026-01-01', '2030-01-01']
    await nextTick()
    expect(checks.errors.dates).toBeUndefined()
    expect(checks.validate()).toBe(true)
    stop()
  })
})
