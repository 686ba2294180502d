// The first screen's tab bar is in the page from the first paint: the build renders the app's tab bar
// for every tab route into index.html, and a small inline script draws the one of the route in the
// address. The app takes it away once it has mounted its own.
import { runnerImport, type Plugin } from 'vite'

type MarkupModule = typeof import('../../src/components/tab-bar/tabBarMarkup')

/** Runs in the page as the body starts; `m` is route → markup, `home` the route of an empty address. */
function draw(m: Record<string, string>, home: string) {
  const route = location.hash.replace(/^#\/*/, '').split('?')[0] || home
  const markup = m[route]
  if (markup) document.body.insertAdjacentHTML('afterbegin', markup)
}

export function bootTabBar(options: {
  markupModule: string
  homeRoute: string
  alias: Record<string, string>
}): Plugin {
  return {
    name: 'boot-tab-bar',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { module } = await runnerImport<MarkupModule>(options.markupModule, {
          configFile: false,
          logLevel: 'warn',
          resolve: { alias: options.alias },
        })
        const code = `(${draw.toString()})(${JSON.stringify(module.tabBarMarkups())},${JSON.stringify(options.homeRoute)})`
        return [{ tag: 'script', children: code, injectTo: 'body-prepend' }]
      },
    },
  }
}
