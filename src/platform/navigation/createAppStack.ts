import { findRoute, HOME_ROUTE, tabRoutes } from '@/routes'
import { createPageStack, type PageContext } from './stack'

/** The page stack over this app's route table. */
export function createAppStack(onChange?: (top: PageContext | undefined) => void) {
  return createPageStack({ tabRoutes, homeRoute: HOME_ROUTE, hasRoute: (route) => !!findRoute(route), onChange })
}
