// A form's field messages: each rule is tested when its field changes, and all of them on `validate`.
import { reactive, watch } from 'vue'
import { checkForm, hasErrors, type FormChecks, type FormErrors } from '@/utils/validators'

export function useFieldChecks<F extends object>(form: F, formChecks: FormChecks<F>) {
  const errors = reactive({}) as FormErrors<F>
  const keys = Object.keys(formChecks) as (keyof F)[]

  const checkOne = (key: keyof F) => {
    const message = formChecks[key]?.(form[key])
    if (message) errors[key] = message
    else delete errors[key]
  }
  for (const key of keys)
    watch(
      () => form[key],
      () => checkOne(key),
      { deep: true },
    )

  return {
    errors,
    /** Tests every rule; true when the form passes. */
    validate(): boolean {
      const found = checkForm(form, formChecks)
      for (const key of keys) {
        if (found[key]) errors[key] = found[key]
        else delete errors[key]
      }
      return !hasErrors(found)
    },
  }
}
