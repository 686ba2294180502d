/*
 * Runs the web media layer against a faked file dialog and checks the size arithmetic of photo
 * scaling. The fake answers from inside click(), which works because pick() adds its listeners
 * first. Restoring the mocks after a test puts the real prototypes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia, scaledSize } from './media'

/** The driver picks `files` in the file dialog the next pick opens. */
function pickInDialog(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  // happy-dom draws no pictures: the scaling gives up and the file goes as it is.
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    // Sent as a microtask, so an error handler attached just after `src` is set still hears it.
    queueMicrotask(() => this.dispatchEvent(new Event('error')))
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
    // Same `lastModified` as the album file, so the missing date comes from the source alone.
    pickInDialog([new File(['x'], 'b.jpg', { type: 'image/jpeg', lastModified })])
    const [taken] = await media.pickImageFiles({ source: 'camera', count: 1 })
    expect(taken).toEqual({ path: expect.stringMatching(/^blob:/), source: 'camera' })
  })
})

describe('web photo scaling', () => {
  it.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    // 4032×3024 shrinks by 1600/4032 to 1600×1200; for 20000×10 the height works out at 0.8 and
    // must still be 1.
    expect(scaledSize(w, h)).toEqual({ width, height })
  })
})
