import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

/** The driver picks `files` in the file dialog the next pick opens. */
function pickInDialog(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

afterEach(() => vi.restoreAllMocks())

describe('web media for the clock-in stamp', () => {
  it("gives an album picture the file's own date, and a camera photo none", async () => {
    const media = createWebMedia()
    const lastModified = Date.UTC(2025, 1, 27, 1, 12)
    pickInDialog([new File(['x'], 'a.jpg', { type: 'image/jpeg', lastModified })])
    const [album] = await media.pickImageFiles({ source: 'album', count: 1 })
    expect(album).toMatchObject({ source: 'album', fileDate: lastModified })
    expect(album.path).toMatch(/^blob:/)
    pickInDialog([new File(['x'], 'b.jpg', { type: 'image/jpeg', lastModified })])
    const [taken] = await media.pickImageFiles({ source: 'camera', count: 1 })
    expect(taken).toEqual({ path: expect.stringMatching(/^blob:/), source: 'camera' })
  })
})
