import { ROUTE } from '@/constants'

export interface CardTile {
  /** Picture address. */
  icon: string
  text: string
  /** Target page name, opened under the card's root. */
  path: string
  class?: string
}

/** Where a tile leads: settings by its own route, every other page under the root with "?showBack=true". */
export function tileUrl(path: string, pagesRoot = ''): string {
  if (path === 'setup') return ROUTE.setup
  return (pagesRoot || '/pages/userUse/') + path + '?showBack=true'
}
