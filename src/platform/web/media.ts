import type { ImageSource, Media, PickedImage } from '../types'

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
          files.slice(0, count).map((file) => ({
            path: URL.createObjectURL(file),
            source,
            ...(source === 'album' && file.lastModified ? { fileDate: file.lastModified } : {}),
          })),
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

async function compress(filePath: string, quality: number): Promise<string> {
  const image = await loadImage(filePath)
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) return filePath
  context.drawImage(image, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  )
  return blob ? URL.createObjectURL(blob) : filePath
}

export function createWebMedia(): Media {
  return {
    pickImages: ({ source, count }) => pick(source, count).then((picked) => picked.map((p) => p.path)),
    pickImageFiles: ({ source, count }) => pick(source, count),
    compress,
    // Blob addresses load as they are.
    displayUrl: (filePath) => filePath,
    writeJpeg: async (jpeg) => URL.createObjectURL(jpeg),
  }
}
