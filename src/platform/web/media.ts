import type { ImageSource, Media, PickedImage } from '../types'

import { encodeJpeg, scaledSize } from '../shared/jpeg'
import { readLocalFile } from './http'

export { scaledSize }

// As the phone's camera layer saves a photo: JPEG at quality 80.
const PICK_QUALITY = 80

function pick(source: ImageSource, count: number): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = source === 'album' && count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else
        resolve(
          Promise.all(
            files.slice(0, count).map(async (file) => ({
              path: await scaled(file),
              source,
              ...(source === 'album' && file.lastModified ? { fileDate: file.lastModified } : {}),
            })),
          ),
        )
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Re-encodes a picture as JPEG at `quality`; the same address when it cannot. */
async function encode(filePath: string, quality: number): Promise<string> {
  const blob = await encodeJpeg(filePath, quality)
  return blob ? URL.createObjectURL(blob) : filePath
}

const compress = encode

/** A picked file as the camera layer would give it; one the browser cannot draw goes up as it is. */
async function scaled(file: File): Promise<string> {
  const original = URL.createObjectURL(file)
  try {
    const address = await encode(original, PICK_QUALITY)
    if (address !== original) URL.revokeObjectURL(original)
    return address
  } catch {
    return original
  }
}

export function createWebMedia(): Media {
  return {
    pickImages: ({ source, count }) => pick(source, count).then((picked) => picked.map((p) => p.path)),
    pickImageFiles: ({ source, count }) => pick(source, count),
    compress,
    // Blob addresses load as they are.
    displayUrl: (filePath) => filePath,
    writeJpeg: async (jpeg) => URL.createObjectURL(jpeg),
    // The upload reads the same address the same way.
    readBytes: (filePath) =>
      readLocalFile(filePath).then(
        async (blob) => new Uint8Array(await blob.arrayBuffer()),
        () => Promise.reject({ errMsg: 'readBytes:fail file not readable' }),
      ),
    // A browser page that was closed loses its pick with it.
    onRestoredPhotos: () => () => {},
  }
}
