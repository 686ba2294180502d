// The proof sheet's state: the order as the server (or the kept copy) has it, the photos fetched as bytes
// and fingerprinted, and the sheet drawn and shared as one picture.
import { t, tKey } from '@/app/i18n'
import { reactive, ref, shallowRef } from 'vue'
import { details, getClockNode } from '@/api/operations'
import type { Delivery, Id } from '@/api/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { shortPrint } from '@/utils/sha256'
import { toast, toastError } from '../dialogs/feedback'
import { readKeptOrder, type ClockNode } from '../clockIn/keptOrder'
import { sentFor } from '../clockIn/sentClockIns'
import { readVisits } from './orderVisits'
import { fetchPicture } from './fetchPicture'
import { CHECK_TEXT, FETCHED_PRINT, LOCAL_PRINT, sheetOf, type SheetModel, type SheetPhoto } from './proofSheet'
import type { SheetBlock } from './drawSheet'

/**
 * src, blob and sha256 exist only in the 'done' state. fetchOnce swaps in a whole new entry at
 * each step, so a reader never sees bytes without their fingerprint.
 */
export interface FetchedPicture {
  state: 'loading' | 'done' | 'failed'
  /** A blob: address of the fetched bytes, for the thumbnail. */
  src?: string
  blob?: Blob
  /** SHA-256 of the bytes fetched from the platform. */
  sha256?: string
}

/** The fingerprint a photo's row shows, and what it is the fingerprint of. */
export function printShown(photo: SheetPhoto, fetched: FetchedPicture | undefined) {
  // A print in localPrint wins and shows whatever became of the download. Otherwise hex stays
  // undefined until the fetch is done, and blocks turns that into the "照片未能下载" caption.
  if (photo.localPrint) return { hex: photo.localPrint, label: LOCAL_PRINT }
  return { hex: fetched?.sha256, label: FETCHED_PRINT }
}

/**
 * load fills the sheet through show, show starts a fetch for each photo, and share draws from the
 * sheet and the pictures gathered so far. The page shows the same refs, and release gives back the
 * blob: addresses made on the way.
 */
export function useProofSheet() {
  // Shallow, since show always replaces the whole model; a change made inside the model would not
  // redraw the page.
  const sheet = shallowRef<SheetModel>()
  // Keyed by photo.address, which links a row of the sheet to its download even after the model is
  // replaced.
  const pictures = reactive<Record<string, FetchedPicture>>({})
  const sharing = ref(false)
  const urls: string[] = []

  // Draws up to twice: at once from the kept copy, if there is one, then again after the server
  // has answered or failed.
  async function load(deliveryId: Id) {
    const kept = readKeptOrder(deliveryId)
    let delivery: Partial<Delivery> | undefined = kept?.detail
    let nodes: ClockNode[] = kept?.nodes?.list ?? []
    if (delivery) show(delivery, nodes)
    try {
      // Assigned before the clock nodes are asked for: if getClockNode then throws, the sheet
      // shows the server's delivery with the kept nodes.
      delivery = (await details(deliveryId)).data
      const orderId = delivery?.deliveryOrder?.id
      if (orderId !== undefined && orderId !== null) {
        const reply = await getClockNode(orderId)
        // A reply that is no array counts as no clock-ins and replaces the kept nodes as well.
        nodes = Array.isArray(reply.data) ? (reply.data as ClockNode[]) : []
      }
    } catch (error) {
      // The kept copy stands; without one there is nothing to prove.
      if (!sheet.value) toastError(error)
    }
    // Also reached after a failure, where it draws the kept copy once more; fetchOnce keeps that
    // from downloading anything twice.
    if (delivery) show(delivery, nodes)
  }

  function show(delivery: Partial<Delivery>, nodes: ClockNode[]) {
    const orderId = delivery.deliveryOrder?.id
    const profile = useAppStore().profile()
    sheet.value = sheetOf({
      delivery,
      nodes,
      sent: orderId !== undefined ? sentFor(orderId) : [],
      visits: orderId !== undefined ? readVisits(orderId) : undefined,
      phoneDes: profile.phoneDes,
      phone: profile.phone,
      plate: profile.vehicle?.licensePlateNumber,
    })
    // Not awaited, so the sheet appears first and the photos load side by side. fetchOnce catches
    // its own errors, so none of them goes unhandled.
    for (const node of sheet.value.nodes) for (const photo of node.photos) void fetchOnce(photo)
  }

  async function fetchOnce(photo: SheetPhoto) {
    // An entry in any state stops another fetch, 'failed' included.
    if (pictures[photo.address]) return
    // Set before the first await, so a second call for the same address during the download finds
    // it and returns.
    pictures[photo.address] = { state: 'loading' }
    try {
      const { bytes, type, sha256 } = await fetchPicture(photo.url)
      const blob = new Blob([bytes as BlobPart], { type: type || 'image/jpeg' })
      const src = URL.createObjectURL(blob)
      // Noted here because release works from this list, not from pictures.
      urls.push(src)
      pictures[photo.address] = { state: 'done', src, blob, sha256 }
    } catch {
      pictures[photo.address] = { state: 'failed' }
    }
  }

  /** The sheet as the picture shows it, in the order the page does. */
  function blocks(model: SheetModel): SheetBlock[] {
    const out: SheetBlock[] = [
      { kind: 'title', text: t('交付凭证') },
      { kind: 'line', text: t('货源编号 {id}', { id: model.deliveryId }) },
      { kind: 'line', text: t('订单编号 {id}', { id: model.orderId }) },
      { kind: 'line', text: t('车牌 {plate}', { plate: model.plate || t('未知') }) },
      { kind: 'line', text: t('司机 {phone}', { phone: model.driver || t('未知') }) },
    ]
    for (const node of model.nodes) {
      out.push({ kind: 'heading', text: node.stage })
      out.push({ kind: 'line', text: t('服务器时间 {time}', { time: node.serverTime }) })
      out.push({ kind: 'line', text: t('打卡时间 {time}', { time: node.tapTime ?? t('未知') }) })
      out.push({ kind: 'line', text: node.address })
      if (node.coordinates) out.push({ kind: 'line', text: node.coordinates, weak: true })
      if (node.distance) out.push({ kind: 'line', text: node.distance, weak: true })
      // pictures and captions run in parallel: the same index means the same photo. A photo
      // without a blob leaves undefined in its place, so the captions after it do not shift.
      out.push({
        kind: 'photos',
        pictures: node.photos.map((p) => pictures[p.address]?.blob),
        captions: node.photos.map((p) => {
          const print = printShown(p, pictures[p.address])
          return print.hex ? `${t(print.label)} ${print.hex}` : t('照片未能下载')
        }),
      })
    }
    // Both headings are drawn even when a place has no stay lines.
    out.push({ kind: 'heading', text: t('装货地') }, ...model.stays[1].map((text) => ({ kind: 'line' as const, text })))
    out.push({ kind: 'heading', text: t('卸货地') }, ...model.stays[2].map((text) => ({ kind: 'line' as const, text })))
    if (model.receiver) out.push({ kind: 'line', text: t('收货人 {name}', { name: model.receiver.name }) })
    out.push({ kind: 'line', text: t(CHECK_TEXT), weak: true })
    return out
  }

  async function share() {
    const model = sheet.value
    // sharing is set before the first await, so a second tap while the picture is being drawn does
    // nothing.
    if (!model || sharing.value) return
    sharing.value = true
    try {
      // Loaded at the first share, as the import at the top brings only a type. A failed load ends
      // in the same toast as a failed share.
      const { drawSheet } = await import('./drawSheet')
      const data = await drawSheet(blocks(model))
      const answer = await platform.share.shareFile({ name: `proof-${model.orderId}.jpg`, data, title: t('交付凭证') })
      if (answer === 'downloaded') toast(tKey('凭证图片已保存'))
    } catch {
      toast(tKey('分享失败，请重试'))
    } finally {
      sharing.value = false
    }
  }

  function release() {
    // splice(0) empties the list while handing over its addresses, so a second release revokes
    // nothing twice. The blobs themselves stay usable for drawing.
    for (const url of urls.splice(0)) URL.revokeObjectURL(url)
  }

  return { sheet, pictures, sharing, load, share, release, shortPrint }
}
