// Left-to-right runs (phones, dates, times, plates, amounts, numbers with their units) inside text that may
// run right to left: isolated, so the text around them neither reorders their parts nor takes them into its order.

/** U+2066…U+2069 and the two marks: never part of a value that is stored, copied, dialled or sent. */
export const DIRECTION_MARKS = /[\u200e\u200f\u2066-\u2069]/g

/** A run isolated for a plain-text dialog, where no element can isolate it. */
export const isolate = (run: string | number): string => `\u2066${run}\u2069`

export interface SentencePart {
  text: string
  /** A left-to-right run filled into the sentence, not the sentence's own words. */
  run: boolean
}

/**
 * A translated sentence with its `{name}` placeholders filled by `runs`, cut into its own words and the runs,
 * so a page can draw each run as its own element. A placeholder with no run stays as it is.
 */
export function sentenceParts(
  sentence: string,
  runs: Record<string, string | number | null | undefined>,
): SentencePart[] {
  const parts: SentencePart[] = []
  let at = 0
  for (const m of sentence.matchAll(/\{(\w+)\}/g)) {
    if (!(m[1] in runs)) continue
    if (m.index > at) parts.push({ text: sentence.slice(at, m.index), run: false })
    parts.push({ text: String(runs[m[1]] ?? ''), run: true })
    at = m.index + m[0].length
  }
  if (at < sentence.length) parts.push({ text: sentence.slice(at), run: false })
  return parts
}
