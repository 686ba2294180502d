// Re-encoding a picture as JPEG in the page, the same in the browser and in the phone's web view.

// As the phone's camera layer saves a photo: the long side at most 1600 px.
export const LONG_SIDE = 1600

/** The size a picture is drawn at: scaled down to `max` on its long side, never up. */
export function scaledSize(width: number, height: number, max = LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'compressImage:fail unreadable image' })
    image.src = src
  })
}

/** The picture at `src` as JPEG at `quality` (0..100), at most `LONG_SIDE` px long; undefined when the page cannot encode. */
export async function encodeJpeg(src: string, quality: number): Promise<Blob | undefined> {
  const image = await loadImage(src)
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return undefined
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  )
  return blob ?? undefined
}
