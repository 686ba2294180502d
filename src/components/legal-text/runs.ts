export interface Run {
  text: string
  bold: boolean
}

/** Splits a paragraph at its **…** marks; a mark left open is shown as it stands. */
export function boldRuns(paragraph: string): Run[] {
  const parts = paragraph.split('**')
  // An even count of parts means one mark has no partner: glue it back onto the text after it.
  if (parts.length % 2 === 0) parts.splice(-2, 2, parts[parts.length - 2] + '**' + parts[parts.length - 1])
  return parts.map((part, i) => ({ text: part, bold: i % 2 === 1 })).filter((run) => run.text !== '')
}
