// Measures a photo's pixels off the page's thread, so a picked photo never stalls the popup.
import { measurePhoto } from '@/utils/photoQuality'

self.onmessage = (event: MessageEvent<{ id: number; data: Uint8ClampedArray; width: number; height: number }>) => {
  const { id, data, width, height } = event.data
  self.postMessage({ id, measures: measurePhoto(data, width, height) })
}
