import type { Share, SharedFile } from '../types'

/** Saves the file through a download link: the browser's own way where it has no share sheet. */
function download({ name, data }: SharedFile): 'downloaded' {
  const url = URL.createObjectURL(data)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return 'downloaded'
}

export function createWebShare(): Share {
  return {
    async shareFile(file) {
      const shared = new File([file.data], file.name, { type: file.data.type || 'image/jpeg' })
      const data = { files: [shared], title: file.title }
      if (!navigator.share || !navigator.canShare?.(data)) return download(file)
      try {
        await navigator.share(data)
        return 'shared'
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        // Refused for another reason (no user gesture left, a policy): the file is still saved.
        return download(file)
      }
    },
  }
}
