/** Where index.html finds the language (as JSON text) before the app's code runs: the web view's own storage. */
export const FIRST_PAINT_LOCALE_KEY = 'locale'
