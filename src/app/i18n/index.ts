// The translation and the language setting, as pages and components use them.
export { t, tKey, currentLocale, type Locale } from '@/platform/i18n'
export { LANGUAGES } from './languages'
export { chooseLanguage, startLanguage, useLanguage } from './language'
export { formatAmount, formatDate, formatTime } from './format'
export { default as Sentence } from './Sentence'
