// The Arabic-script letters Uyghur is written in, bundled with the app: nothing is fetched from outside.
// Loaded through the FontFace API once the first rows are in, so it holds back neither them nor the load
// event; until then the phone's own font draws the text, and the page redraws in this one when it comes.
// The files are the whole Arabic subset as shipped (its shaping tables and ، ؟ ؛ included).
import regular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url'
import bold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url'

/** The family the Uyghur font list names first. */
export const UG_FAMILY = 'Noto Sans Arabic'

// The same range the font's own stylesheet gives its Arabic subset: Latin digits stay in the phone's font.
const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+FB50-FDFF, U+FE70-FEFC'

let loading: Promise<void> | undefined

/** Adds the two weights to the document once they have loaded; a second call waits for the first. */
export function loadUgFont(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  loading ??= Promise.all(
    [
      [regular, '400'],
      [bold, '700'],
    ].map(async ([url, weight]) => {
      const face = new FontFace(UG_FAMILY, `url(${url}) format('woff2')`, {
        weight,
        display: 'swap',
        unicodeRange: ARABIC_RANGE,
      })
      document.fonts.add(await face.load())
    }),
  ).then(
    () => undefined,
    // A font that did not load leaves the phone's own; the next choice of Uyghur tries again.
    () => void (loading = undefined),
  )
  return loading
}
