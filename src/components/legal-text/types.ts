// The shape of the legal texts shipped with the app. In any text, **…** marks a passage shown in bold.

export type LegalBlock =
  /** A centred title. */
  | { kind: 'title'; text: string }
  /** Plain paragraphs, left-aligned unless told otherwise. */
  | { kind: 'text'; paragraphs: readonly string[]; align?: 'right' }
  /** A chapter: its heading on a line of its own, then its numbered clauses. */
  | { kind: 'chapter'; heading: string; clauses: readonly string[] }
  /** A described item as label/value rows, under a caption. */
  | { kind: 'table'; caption: string; rows: ReadonlyArray<readonly [label: string, value: string]> }

export type LegalText = readonly LegalBlock[]

export const title = (text: string): LegalBlock => ({ kind: 'title', text })
export const text = (...paragraphs: string[]): LegalBlock => ({ kind: 'text', paragraphs })
export const rightAligned = (...paragraphs: string[]): LegalBlock => ({ kind: 'text', paragraphs, align: 'right' })
export const chapter = (heading: string, clauses: string[] = []): LegalBlock => ({ kind: 'chapter', heading, clauses })
export const table = (caption: string, rows: Array<[string, string]>): LegalBlock => ({ kind: 'table', caption, rows })
