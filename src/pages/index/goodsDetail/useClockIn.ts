// Clock-in at the route nodes of the delivery's order: the nodes, the popup, and the submission.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { addTracks, clock, getClockNode } from '@/api/operations'
import { errorText, gotNoReply, wordedByApp } from '@/api/request'
import type { Delivery, Id } from '@/api/types'
import { modal } from '@/app/dialogs'
import { toast } from '@/app/dialogs/feedback'
import { isOffline } from '@/app/offline/connectivity'
import {
  clockStage,
  entriesFor,
  flush,
  type ClockInInput,
  onClockInSent,
  queueClockIn,
  useOutboxEntries,
} from '@/app/clockIn/outbox'
import { onShow, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import { clockDraft, clockPosition, clockTime, type ClockDraft } from '../../../app/clockIn/clockRecord'
import { stampClockPhoto } from '../../../app/clockIn/clockStamp'
import { usePhotoList } from '@/app/photos/usePhotoList'
import { usePosition } from './usePosition'
import { useClockDraft } from './useClockDraft'
import { showWaiting } from '../../../app/clockIn/waitingClockIn'
import { useRecordCount } from '@/app/clockIn/recordCount'

export const MAX_PHOTOS = 3
export { FIX_TIMEOUT } from './usePosition'
export const RELOAD_DELAY = 100

export interface ClockNode {
  createTime?: string
  orderStatus?: number
  clockAddress?: { address?: string } | null
  tracksImages?: string[] | string
  status?: string
}

const nodeStatus = (orderStatus: unknown) => (orderStatus === 0 ? '已分配' : orderStatus === 1 ? '已装货' : '已卸货')

// The server's own refusal is worded generally; a missing reply or an expired login says what happened.
const clockErrorText = (error: unknown): string => (wordedByApp(error) ? errorText(error) : '打卡失败，请稍后重试')

export function useClockIn(detail: Ref<Partial<Delivery>>, orderId: Ref<Id | undefined>, reload: () => void) {
  usePosition()
  // Failed photos leave the list with one word at the end; the others go on.
  const photos = usePhotoList({
    max: MAX_PHOTOS,
    // Without signal a photo stays, to go with the queued clock-in.
    keepOffline: true,
    blocking: true,
    dropFailed: '部分图片上传失败，请重试',
    fullMessage: '最多只能上传 3 张图片',
    confirmRemove: '确定要删除这张照片吗？',
    // The stage the question will ask, also for a popup put back before the delivery has loaded.
    prepare: (picked, pickedAt) => stampClockPhoto(picked, orderStatus(), goodsFrom.value, pickedAt),
  })
  const { fileList, busy: uploading } = photos
  const clockData = ref<ClockNode[]>([])
  const showPopup = ref(false)
  const nowTime = ref('')
  const currentAddress = ref('')
  const goodsFrom = ref<ClockDraft>()
  const submitting = ref(false)
  // The nodes one clock-in left when it left more than one (the platform took a resend as a second clock-in).
  const recordCount = useRecordCount(clockData)
  /** This order's clock-ins waiting in the outbox. */
  const waiting = useOutboxEntries(orderId)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // The order's status when the popup opened: a popup put back before the delivery loads still knows its stage.
  const openedStatus = ref<number>()
  const orderStatus = () => detail.value.deliveryOrder?.status ?? openedStatus.value
  useClockDraft({ showPopup, goodsFrom, currentAddress, nowTime, openedStatus }, photos)

  async function getClockData() {
    const id = orderId.value
    if (id === undefined || id === null) return
    try {
      const reply = await getClockNode(id)
      const nodes = Array.isArray(reply.data) ? (reply.data as ClockNode[]) : []
      clockData.value = nodes.map((node) => ({ ...node, status: nodeStatus(node.orderStatus) }))
      recordCount.loaded()
    } catch {
      // the history keeps what it showed
    }
  }

  function goodsClock() {
    const order = detail.value.deliveryOrder
    // One clock-in of an order waits at a time: the server takes its stage from the order.
    const queued = order ? entriesFor(order.id)[0] : undefined
    if (queued) return void showWaiting(queued)
    const position = clockPosition()
    if (!position || !order) return toast('操作失败，请稍后重试')
    goodsFrom.value = clockDraft(position, order.id)
    openedStatus.value = order.status
    currentAddress.value = goodsFrom.value.clockAddress.address
    nowTime.value = clockTime()
    photos.clear()
    showPopup.value = true
  }

  function cancelClock() {
    // Closing mid-upload or mid-clock would drop photos the result still needs.
    if (uploading.value || submitting.value) return
    showPopup.value = false
    photos.clear()
  }

  // Photos that could not go up; without signal they go with the queued clock-in.
  const unsent = () => fileList.value.some((p) => p.status === 'failed')

  async function confirmModel() {
    if (uploading.value || submitting.value || !goodsFrom.value) return
    // A popup put back after a restart may meet a clock-in of its order already waiting.
    const queued = entriesFor(goodsFrom.value.deliveryOrderId)[0]
    if (queued) return showWaiting(queued)
    // Photos put back from a draft and not yet sent would go as phone-local paths.
    const blocked = photos.blocker()
    if (blocked && !(unsent() && isOffline())) return toast(blocked)
    const word = orderStatus() === 1 ? '装货' : '卸货'
    const answer = await modal.show({
      title: '温馨提示',
      content: `当前已经${word}完成了吗？`,
      confirmText: `我已${word}`,
    })
    if (answer?.confirm) void submitClock()
  }

  async function submitClock() {
    const draft = goodsFrom.value
    // The popup may have been closed (system back) while the question was up.
    if (!draft || submitting.value || !showPopup.value) return
    submitting.value = true
    if (unsent()) {
      // The signal came back while the question was up: the photos go up first, as usual.
      if (isOffline()) return queue(draft)
      submitting.value = false
      return toast(photos.blocker() ?? '')
    }
    draft.tracksImages = photos.addresses().join(',')
    const record = { ...draft, tracksImages: draft.tracksImages }
    // One tap, one name: a resend of it (the outbox's too) is known as such, another clock-in of the same place is not.
    const tap = Date.now().toString(36) + Math.random().toString(36).slice(2, 10)
    try {
      await clock(record, tap)
    } catch (error) {
      // No reply: it may or may not be recorded; the outbox checks the nodes before sending it again.
      if (gotNoReply(error)) return queue(draft, tap)
      submitting.value = false
      toast(clockErrorText(error))
      return
    }
    recordCount.recorded()
    // The clock-in is recorded: a refused track point must not invite a second clock-in.
    let trackSaved = true
    try {
      await addTracks(record.clockAddress)
    } catch {
      trackSaved = false
    }
    submitting.value = false
    if (trackSaved) toast('打卡成功', 'success')
    else toast('打卡成功，但轨迹点未保存')
    showPopup.value = false
    photos.clear()
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reload()
      void getClockData()
    }, RELOAD_DELAY)
  }

  /** Keeps the clock-in for the outbox, with its photos (uploaded by address, the others as files). */
  async function queue(draft: ClockDraft, tap?: string) {
    try {
      await queueClockIn({
        tap,
        orderId: draft.deliveryOrderId,
        stage: clockStage(orderStatus()),
        clockAddress: draft.clockAddress,
        photos: fileList.value.flatMap((p): ClockInInput['photos'] =>
          p.status === 'success' ? [{ address: p.url }] : p.thumb ? [{ localPath: p.thumb }] : [],
        ),
      })
    } catch {
      submitting.value = false
      toast('打卡失败，请稍后重试')
      return
    }
    submitting.value = false
    showPopup.value = false
    photos.clear()
    // Kept though the server is reachable (its reply was cut off): no comeback will come to send it.
    if (!isOffline()) void flush()
  }

  // The outbox sent one of this order's clock-ins: the page on top reloads now, a covered one when shown.
  const ctx = usePageContext()
  let stale = false
  const stopSent = onClockInSent((entry) => {
    if (String(entry.orderId) !== String(orderId.value)) return
    recordCount.recorded()
    if (ctx && !ctx.visible.value) stale = true
    else reload()
  })
  onShow(() => {
    if (!stale) return
    stale = false
    reload()
  })

  const stop = () => {
    clearTimeout(reloadTimer)
    reloadTimer = undefined
    stopSent()
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  return {
    clockData,
    recordedTwice: recordCount.recordedTwice,
    waiting,
    showPopup,
    nowTime,
    currentAddress,
    fileList,
    goodsFrom,
    uploading,
    submitting,
    getClockData,
    goodsClock,
    cancelClock,
    photos,
    upLoad: photos.select,
    delPicture: photos.remove,
    confirmModel,
  }
}
