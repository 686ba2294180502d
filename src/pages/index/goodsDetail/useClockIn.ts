// Clock-in at the route nodes of the delivery's order: the nodes, the popup, and the submission.
import { t, tKey } from '@/app/i18n'
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { getClockNode } from '@/api/operations'
import { errorText, gotNoReply, wordedByApp } from '@/api/request'
import type { Delivery, Id } from '@/api/types'
import { modal } from '@/app/dialogs'
import { toast } from '@/app/dialogs/feedback'
import { isOffline } from '@/app/offline/connectivity'
import {
  QUEUED_TEXT,
  enqueue,
  entriesFor,
  flush,
  list,
  onClockInSent,
  useOutboxEntries,
  type ClockInInput,
} from '@/app/clockIn/outbox'
import { onLoad, onShow, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import { platform } from '@/platform'
import {
  ADDRESS_PENDING_TEXT,
  clockAddressOf,
  clockTime,
  freshClockDraft,
  placeText,
  positionAgeText,
  sentRecord,
  type ClockDraft,
} from '@/app/clockIn/clockRecord'
import { clockThenTrack } from '@/app/clockIn/clockThenTrack'
import { useSentClockIns } from '@/app/clockIn/sentClockIns'
import { nodeStatusText, stageTitle, stageWord, type ClockStage } from '@/app/clockIn/clockStage'
import { clockStageNow } from '@/app/clockIn/nextStage'
import { keepNodes, recordOnKeptOrder, type ClockNode } from '@/app/clockIn/keptOrder'
import { stampClockPhoto } from '@/app/clockIn/clockStamp'
import { locate } from '@/app/location/locationData'
import { usePhotoList } from '@/app/photos/usePhotoList'
import { usePosition } from './usePosition'
import { useClockDraft, type ClockAttempt } from './useClockDraft'
import { showWaiting } from '@/app/clockIn/waitingClockIn'
import { useRecordCount } from '@/app/clockIn/recordCount'

export const MAX_PHOTOS = 3
export { FIX_TIMEOUT } from '@/app/clockIn/clockRecord'
export const RELOAD_DELAY = 100
export const LOCATING_TEXT = tKey('正在定位')
export const BEHIND_TEXT = tKey('打卡已保存，将在前一条打卡提交后自动发送')
export type { ClockNode } from '@/app/clockIn/keptOrder'

// The server's own refusal is worded generally; a missing reply or an expired login says what happened.
const clockErrorText = (error: unknown): string =>
  wordedByApp(error) ? errorText(error) : tKey('打卡失败，请稍后重试')

export function useClockIn(detail: Ref<Partial<Delivery>>, orderId: Ref<Id | undefined>, reload: () => void) {
  usePosition()
  // The stage the popup was opened for: its question, its stamp and its entry say the same.
  const stage = ref<ClockStage>()
  // Failed photos leave the list with one word at the end; the others go on.
  const photos = usePhotoList({
    max: MAX_PHOTOS,
    // Without signal a photo stays, to go with the queued clock-in.
    keepOffline: true,
    blocking: true,
    dropFailed: tKey('部分图片上传失败，请重试'),
    fullMessage: tKey('最多只能上传 3 张图片'),
    confirmRemove: tKey('确定要删除这张照片吗？'),
    // The stage the popup asks for, also when it was put back before the delivery has loaded.
    prepare: (picked, pickedAt) => stampClockPhoto(picked, stage.value, goodsFrom.value, pickedAt),
  })
  const { fileList, busy: uploading } = photos
  const clockData = ref<ClockNode[]>([])
  const showPopup = ref(false)
  const nowTime = ref('')
  const currentAddress = ref('')
  const goodsFrom = ref<ClockDraft>()
  const submitting = ref(false)
  const locating = ref(false)
  // The nodes one clock-in left when it left more than one (the platform took a resend as a second clock-in).
  const recordCount = useRecordCount(clockData)
  /** This order's clock-ins waiting in the outbox, and those it sent. */
  const waiting = useOutboxEntries(orderId)
  const sent = useSentClockIns(orderId)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // The popup's `clock` request that went out and has not been answered, kept with its draft.
  const attempt = ref<ClockAttempt>()
  const popupDraft = useClockDraft({ showPopup, goodsFrom, currentAddress, nowTime, stage, attempt }, photos)
  // Ended while its clock-in was on the way, the app must not offer it to confirm again (the server may have
  // it, and a second one would record the next stage): it goes to the outbox, which asks the server first.
  onLoad((query) => {
    const draft = goodsFrom.value
    const sent = attempt.value
    if (!showPopup.value || !draft || !sent || !stage.value) return
    submitting.value = true
    const photosSent = (draft.tracksImages ?? '').split(',').filter(Boolean)
    void queue(draft, {
      tap: sent.tap,
      attemptedAt: sent.at,
      deliveryId: String(query.id ?? ''),
      photos: photosSent.map((address) => ({ address })),
    })
  })

  /** The popup's title and what it says of the place beside the address. */
  const popupTitle = computed(() => (stage.value ? stageTitle(stage.value) : tKey('打卡')))
  const placeNote = computed(() => {
    const draft = goodsFrom.value
    if (!draft) return ''
    return draft.addressPending ? ADDRESS_PENDING_TEXT : (positionAgeText(draft) ?? '')
  })

  const withStatus = (nodes: ClockNode[]) =>
    nodes.map((node) => ({ ...node, status: nodeStatusText(node.orderStatus) }))

  /** Shows the nodes kept with the delivery, until the server's come. */
  function showKeptNodes(nodes: ClockNode[]) {
    clockData.value = withStatus(nodes)
  }

  async function getClockData() {
    const id = orderId.value
    if (id === undefined || id === null) return
    try {
      const reply = await getClockNode(id)
      const nodes = Array.isArray(reply.data) ? (reply.data as ClockNode[]) : []
      clockData.value = withStatus(nodes)
      recordCount.loaded()
      if (detail.value.id !== undefined) keepNodes(detail.value.id as Id, id, nodes)
    } catch {
      // the history keeps what it showed
    }
  }

  async function goodsClock() {
    const order = detail.value.deliveryOrder
    if (locating.value) return
    const now = order ? clockStageNow(order, detail.value.id as Id | undefined) : undefined
    if (now && 'waiting' in now) return void showWaiting(now.waiting)
    if (now && 'done' in now) return void toast(tKey('该订单已完成装货和卸货打卡'))
    if (!order || !now) return noPosition()
    locating.value = true
    platform.feedback.showLoading({ title: LOCATING_TEXT, mask: true })
    let draft: ClockDraft | undefined
    try {
      draft = await freshClockDraft(order.id, !isOffline())
    } finally {
      platform.feedback.hideLoading()
      locating.value = false
    }
    if (!draft) return noPosition()
    goodsFrom.value = draft
    stage.value = now.stage
    currentAddress.value = placeText(draft)
    nowTime.value = clockTime()
    photos.clear()
    showPopup.value = true
  }

  const noPosition = () => toast(tKey('操作失败，请稍后重试'))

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
    // A popup kept by an older version without its stage takes the one known now.
    if (!stage.value) {
      const now = clockStageNow({ id: goodsFrom.value.deliveryOrderId, status: detail.value.deliveryOrder?.status })
      if (!('stage' in now)) return 'waiting' in now ? showWaiting(now.waiting) : undefined
      stage.value = now.stage
    }
    // A popup put back after a restart may meet a clock-in of its stage already waiting.
    const queued = entriesFor(goodsFrom.value.deliveryOrderId).find((e) => e.stage === stage.value)
    if (queued) return showWaiting(queued)
    // Photos put back from a draft and not yet sent would go as phone-local paths.
    const blocked = photos.blocker()
    if (blocked && !(unsent() && isOffline())) return toast(blocked)
    const word = stageWord(stage.value)
    const answer = await modal.show({
      title: tKey('温馨提示'),
      content: t('当前已经{stage}完成了吗？', { stage: t(word) }),
      confirmText: t('我已{stage}', { stage: t(word) }),
    })
    if (answer?.confirm) void submitClock()
  }

  /** A place taken without signal gets its address now, when the map service answers. */
  async function lookUpAddress(draft: ClockDraft): Promise<void> {
    if (!draft.addressPending || isOffline()) return
    try {
      const position = await locate({
        latitude: Number(draft.clockAddress.lat),
        longitude: Number(draft.clockAddress.lon),
      })
      draft.clockAddress = clockAddressOf(position)
      draft.addressPending = false
      currentAddress.value = draft.clockAddress.address
    } catch {
      // it goes with the outbox, which looks it up before sending
    }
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
    // Behind a clock-in of its order still waiting, it waits too: the server takes the stage from the order.
    if (entriesFor(draft.deliveryOrderId).length) return queue(draft, { behind: true })
    await lookUpAddress(draft)
    if (draft.addressPending) return queue(draft)
    draft.tracksImages = photos.addresses().join(',')
    // One tap, one name: a resend of it (the outbox's too) is known as such, another clock-in of the same place is not.
    const tap = Date.now().toString(36) + Math.random().toString(36).slice(2, 10)
    const attemptedAt = Date.now()
    // Kept before it goes: an app ended from here on finds it sent without an answer.
    attempt.value = { tap, at: attemptedAt }
    // A draft that cannot be written (storage full) must not hold the clock-in back.
    await popupDraft.save().catch(() => {})
    let trackSaved: boolean
    try {
      trackSaved = await clockThenTrack(sentRecord(draft, draft.tracksImages), tap)
    } catch (error) {
      // No reply: it may or may not be recorded; the outbox checks the nodes before sending it again.
      if (gotNoReply(error)) return queue(draft, { tap, attemptedAt })
      // Refused: nothing was recorded, and the popup may be confirmed again.
      attempt.value = undefined
      void popupDraft.save()
      submitting.value = false
      toast(clockErrorText(error))
      return
    }
    recordCount.recorded()
    // The kept copy moves on now: the reload below may get no answer, and the next clock-in's stage reads it.
    if (detail.value.id !== undefined && stage.value)
      recordOnKeptOrder(detail.value.id as Id, draft.deliveryOrderId, stage.value)
    attempt.value = undefined
    submitting.value = false
    // The clock-in is recorded: a refused track point must not invite a second clock-in.
    if (trackSaved) toast(tKey('打卡成功'), 'success')
    else toast(tKey('打卡成功，但轨迹点未保存'))
    showPopup.value = false
    photos.clear()
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reload()
      void getClockData()
    }, RELOAD_DELAY)
  }

  interface QueueHow {
    tap?: string
    attemptedAt?: number
    behind?: boolean
    deliveryId?: Id
    /** The photos it goes with; else those of the popup (uploaded by address, the others as files). */
    photos?: ClockInInput['photos']
  }

  /** Keeps the clock-in for the outbox, and tells the driver once what became of it. */
  async function queue(draft: ClockDraft, how: QueueHow = {}) {
    const deliveryId = how.deliveryId ?? (detail.value.id as Id | undefined)
    let kept: string
    try {
      const input: ClockInInput = {
        ...(how.tap ? { tap: how.tap } : {}),
        orderId: draft.deliveryOrderId,
        ...(deliveryId !== undefined ? { deliveryId } : {}),
        stage: stage.value!,
        clockAddress: draft.clockAddress,
        ...(draft.addressPending ? { addressPending: true } : {}),
        ...(how.attemptedAt !== undefined ? { attemptedAt: how.attemptedAt } : {}),
        photos:
          how.photos ??
          fileList.value.flatMap((p): ClockInInput['photos'] =>
            p.status === 'success' ? [{ address: p.url }] : p.thumb ? [{ localPath: p.thumb }] : [],
          ),
      }
      kept = (await enqueue(input)).id
    } catch {
      submitting.value = false
      toast(tKey('打卡失败，请稍后重试'))
      return
    }
    attempt.value = undefined
    submitting.value = false
    showPopup.value = false
    photos.clear()
    const waitText = how.behind ? BEHIND_TEXT : QUEUED_TEXT
    if (isOffline()) return toast(waitText)
    // Kept though the server answers (its reply was cut off, or it waits behind another): no comeback of the
    // network will send it, so it goes now, and the driver hears only what came of it.
    await flush()
    const left = list().find((e) => e.id === kept)
    if (left && !left.refused) toast(waitText)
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
    sent,
    showPopup,
    popupTitle,
    placeNote,
    nowTime,
    currentAddress,
    fileList,
    goodsFrom,
    uploading,
    submitting,
    getClockData,
    showKeptNodes,
    goodsClock,
    cancelClock,
    photos,
    upLoad: photos.select,
    delPicture: photos.remove,
    confirmModel,
  }
}
