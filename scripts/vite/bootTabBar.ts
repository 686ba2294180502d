// The first screen's tab bar is in the page from the first paint: the build renders the app's tab bar
// for every tab route into index.html, and a small inline script draws the one of the route in the
// address, in the language kept on the phone (its texts, `lang` and direction). The app takes it away
// once it has mounted its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runnerImport, type Plugin } from 'vite'

type MarkupModule = typeof import('../../src/components/tab-bar/tabBarMarkup')
type LanguagesModule = typeof import('../../src/app/i18n/languages')

/** A language as the first paint needs it: `lang` tag, direction, and the tabs' texts. */
type FirstPaint = Record<string, { tag: string; dir: string; texts: Record<string, string> }>

/**
 * Runs in the page as the body starts: `m` is route → markup, `home` the route of an empty address,
 * `key` where the language lies (JSON text), `langs` the languages.
 */
function draw(m: Record<string, string>, home: string, key: string, langs: FirstPaint) {
  let code = 'zh-Hans'
  try {
    code = JSON.parse(localStorage.getItem(key) || '""') || code
  } catch {
    // No language kept: the app decides once it runs.
  }
  const lang = langs[code]
  if (lang) {
    document.documentElement.lang = lang.tag
    document.documentElement.dir = lang.dir
  }
  const route = location.hash.replace(/^#\/*/, '').split('?')[0] || home
  const markup = m[route]
  if (!markup) return
  document.body.insertAdjacentHTML('afterbegin', markup)
  if (lang)
    for (const span of document.body.firstElementChild!.querySelectorAll('span'))
      span.textContent = lang.texts[span.textContent || ''] || span.textContent
}

export function bootTabBar(options: {
  markupModule: string
  languagesModule: string
  localesDir: string
  localeKey: string
  homeRoute: string
  alias: Record<string, string>
}): Plugin {
  return {
    name: 'boot-tab-bar',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const load = <T>(file: string) =>
          runnerImport<T>(file, { configFile: false, logLevel: 'warn', resolve: { alias: options.alias } })
        const { module } = await load<MarkupModule>(options.markupModule)
        const { module: languages } = await load<LanguagesModule>(options.languagesModule)
        const langs: FirstPaint = {}
        for (const l of languages.LANGUAGES) {
          const path = join(options.localesDir, `${l.code}.json`)
          const table: Record<string, string> = l.code === 'zh-Hans' ? {} : JSON.parse(readFileSync(path, 'utf8'))
          const texts = Object.fromEntries(module.tabTexts().map((text) => [text, table[text] ?? text]))
          langs[l.code] = { tag: l.tag, dir: l.dir, texts }
        }
        const args = [module.tabBarMarkups(), options.homeRoute, options.localeKey, langs]
        const code = `(${draw.toString()})(${args.map((a) => JSON.stringify(a)).join(',')})`
        return [{ tag: 'script', children: code, injectTo: 'body-prepend' }]
      },
    },
  }
}
