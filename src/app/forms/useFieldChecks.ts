// A form's field messages: each rule is tested when its field changes, and all of them on `validate`.
import { reactive, watch } from 'vue'
import { checkForm, hasErrors, type FormChecks, type FormErrors } from '@/utils/validators'

// Lists are compared by what they hold, so a list rebuilt with the same entries is no change.
const snapshot = (value: unknown) => (value !== null && typeof value === 'object' ? JSON.stringify(value) : value)

/**
 * `form` is the form's record, or a getter of it (for a form derived from several sources, or one
 * whose record may be assigned afresh, e.g. when saved values are put back).
 */
export function useFieldChecks<F extends object>(form: F | (() => F), formChecks: FormChecks<F>) {
  const read = typeof form === 'function' ? form : () => form
  const errors = reactive({}) as FormErrors<F>
  const keys = Object.keys(formChecks) as (keyof F)[]

  const checkOne = (key: keyof F) => {
    const message = formChecks[key]?.(read()[key])
    if (message) errors[key] = message
    else delete errors[key]
  }
  for (const key of keys)
    watch(
      () => snapshot(read()[key]),
      () => checkOne(key),
    )

  return {
    errors,
    /** Tests every rule; true when the form passes. */
    validate(): boolean {
      const found = checkForm(read(), formChecks)
      for (const key of keys) {
        if (found[key]) errors[key] = found[key]
        else delete errors[key]
      }
      return !hasErrors(found)
    },
  }
}
