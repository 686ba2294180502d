import { platform } from '@/platform'
import { errorText } from '@/api/request'

/** Shows a failed call's error as a short toast. */
export function toastError(error: unknown): void {
  platform.feedback.toast({ title: errorText(error), icon: 'none' })
}

export function toast(title: string, icon: 'none' | 'success' | 'error' = 'none'): void {
  platform.feedback.toast({ title, icon })
}
