export type { GrabNotice, SystemMessage } from '@/api/types'
