import type { Id } from '@/api/types'

/** A platform notice to the driver. */
export interface SystemMessage {
  id?: Id
  content?: string
  createTime?: string
}

/** The shipper's answer to one of the driver's grabs. */
export interface GrabNotice {
  id?: Id
  loadAddress?: { city?: string; area?: string }
  unloadAddress?: { city?: string; area?: string }
  grabSuccess?: boolean
  grabTime?: string
  deliveryId?: Id
}
