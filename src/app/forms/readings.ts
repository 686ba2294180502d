// What a reading (the server reading a paper's photos back into the form) may fill. The values the
// fields held when the paper was first read, or that a reading then put in, are the reading's to
// replace; a field the driver changed since holds the driver's value, and no later reading undoes it.
import { ref } from 'vue'

/** The reading's own values of a card's fields, as a draft keeps them. */
export type ReadingBase<F extends string> = Partial<Record<F, string>>

export function useReadings<F extends string>() {
  // Unset until the card's photos are first read: what was typed before that is the reading's to replace.
  const base = ref<ReadingBase<F>>()

  return {
    /** A reading of the card goes out; `current` is what the fields hold now. */
    sent(current: Record<F, string>): void {
      if (!base.value) base.value = { ...current }
    },
    /**
     * The fields the reading's answer `read` fills: those whose value is still the reading's (or empty).
     * A field the driver changed meanwhile, or since an earlier reading, is left out.
     */
    take(current: Record<F, string>, read: Partial<Record<F, string>>): F[] {
      const was: ReadingBase<F> = base.value ?? {}
      const filled = (Object.keys(read) as F[]).filter((f) => current[f] === '' || current[f] === was[f])
      base.value = { ...was, ...Object.fromEntries(filled.map((f) => [f, read[f]])) }
      return filled
    },
    /** For the draft. */
    kept: (): ReadingBase<F> | null => (base.value ? { ...base.value } : null),
    /** Puts a draft's base back; anything else leaves the card unread. */
    restore(saved: unknown): void {
      if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return
      const texts = Object.entries(saved).filter(([, v]) => typeof v === 'string')
      base.value = Object.fromEntries(texts) as ReadingBase<F>
    },
  }
}

export type Readings<F extends string> = ReturnType<typeof useReadings<F>>
