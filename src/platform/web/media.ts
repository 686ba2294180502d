import type { ImageSource, Media, PickedImage } from '../types'

// As the phone's camera layer saves a photo: the long side at most 1600 px, JPEG at quality 80.
const LONG_SIDE = 1600
const PICK_QUALITY = 80

/** The size a picture is drawn at: scaled down to `max` on its long side, never up. */
export function scaledSize(width: number, height: number, max = LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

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

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'compressImage:fail unreadable image' })
    image.src = src
  })
}

/** Re-encodes a picture as JPEG at `quality`, at most `LONG_SIDE` px long; the same address when it cannot. */
async function encode(filePath: string, quality: number): Promise<string> {
  const image = await loadImage(filePath)
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return filePath
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  )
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
    // A browser page that was closed loses its pick with it.
    onRestoredPhotos: () => () => {},
  }
}
