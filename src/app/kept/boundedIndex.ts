// The order in which kept things were last written, oldest first: what a bound drops first. Drafts and
// kept copies each keep such an index in storage; this is the one rule both follow.

export interface Admitted<T> {
  /** The names after `name` was written: it is now the newest. */
  names: T[]
  /** The oldest names of `name`'s group that fell beyond the bound: their contents go too. */
  dropped: T[]
}

/**
 * Moves `name` to the newest place and drops the oldest of its group beyond `bound`. Names of another
 * group (`groupOf` says which) are neither counted nor dropped.
 */
export function admit<T extends string>(
  names: readonly T[],
  name: T,
  bound: number,
  groupOf: (name: T) => string = () => '',
): Admitted<T> {
  const next = [...names.filter((n) => n !== name), name]
  const group = groupOf(name)
  const mine = next.filter((n) => groupOf(n) === group)
  const dropped = mine.slice(0, Math.max(0, mine.length - Math.max(bound, 1)))
  const gone = new Set(dropped)
  return { names: next.filter((n) => !gone.has(n)), dropped }
}

/** Only the texts of a stored index: anything else an older or broken write left is ignored. */
export const namesIn = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : []
