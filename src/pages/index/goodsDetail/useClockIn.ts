// Clock-in at the route nodes of the delivery's order: the nodes, the popup, and handing the clock-in to
// the sender (`submit` of the outbox), whose first send the popup then tells.
import { t, tKey } from '@/app/i18n'
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { getClockNode } from '@/api/operations'
import type { Delivery, Id } from '@/api/types'
import { modal } from '@/app/dialogs'
import { toast } from '@/app/dialogs/feedback'
import { isOffline } from '@/app/offline/connectivity'
import {
  PHOTO_REFUSED_TEXT,
  QUEUED_TEXT,
  entriesFor,
  list,
  mendPhoto,
  onClockInSent,
  sendAsUnloading,
  sendUnchecked,
  submit,
  useOutboxEntries,
  type ClockInInput,
  type Submitted,
  type OutboxEntry,
} from '@/app/clockIn/outbox'
import { onLoad, onShow, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import { platform } from '@/platform'
import {
  ADDRESS_PENDING_TEXT,
  clockTime,
  freshClockDraft,
  placeText,
  positionAgeText,
  type ClockDraft,
} from '@/app/clockIn/clockRecord'
import { useSentClockIns } from '@/app/clockIn/sentClockIns'
import { nodeStatusText, stageTitle, stageWord, type ClockStage } from '@/app/clockIn/clockStage'
import { clockStageNow } from '@/app/clockIn/nextStage'
import { keepNodes, type ClockNode } from '@/app/clockIn/keptOrder'
import { stampClockPhoto } from '@/app/clockIn/clockStamp'
import { askAbout } from '@/app/clockIn/serverWord'
import { pickPhotoFiles } from '@/app/photos/pickPhotos'
import { usePhotoList } from '@/app/photos/usePhotoList'
import { usePosition } from './usePosition'
import { useClockDraft, type ClockAttempt } from './useClockDraft'
import { showWaiting } from '@/app/clockIn/waitingClockIn'
import { useRecordCount } from '@/app/clockIn/recordCount'
import { proofOf } from '@/app/photos/photoPrint'
import { useClockProof } from './useClockProof'

export const MAX_PHOTOS = 3
export { FIX_TIMEOUT } from '@/app/clockIn/clockRecord'
export const RELOAD_DELAY = 100
export const LOCATING_TEXT = tKey('正在定位')
export const BEHIND_TEXT = tKey('打卡已保存，将在前一条打卡提交后自动发送')
export const SLOW_TEXT = tKey('服务器暂未应答，打卡已保存，将自动提交')
export const EXPIRED_TEXT = tKey('登录已失效，打卡已保存，重新登录后自动提交')
export const PHOTO_UPLOADING_TEXT = tKey('照片上传中，请稍候')
export type { ClockNode } from '@/app/clockIn/keptOrder'

/** What the popup says of a first send that left the clock-in waiting. */
const WAIT_TEXT = {
  offline: QUEUED_TEXT,
  behind: BEHIND_TEXT,
  unanswered: SLOW_TEXT,
  slow: SLOW_TEXT,
  expired: EXPIRED_TEXT,
} as const

export function useClockIn(detail: Ref<Partial<Delivery>>, orderId: Ref<Id | undefined>, reload: () => void) {
  usePosition()
  // The stage the popup was opened for: its question, its stamp and its entry say the same.
  const stage = ref<ClockStage>()
  // Failed photos leave the list with one word at the end; the others go on.
  const photos = usePhotoList({
    max: MAX_PHOTOS,
    // A photo that got no answer stays, kept as a file, to go up with its clock-in.
    keepOffline: true,
    blocking: true,
    dropFailed: tKey('部分图片上传失败，请重试'),
    fullMessage: tKey('最多只能上传 3 张图片'),
    confirmRemove: tKey('确定要删除这张照片吗？'),
    // The stage the popup asks for, also when it was put back before the delivery has loaded; measured
    // for the warning before the stamp is drawn.
    prepare: (picked, pickedAt) =>
      proof.checkedStamp(picked, () => stampClockPhoto(picked, stage.value, goodsFrom.value, pickedAt)),
    // Each photo's fingerprint goes with it, as the proof of the file this phone uploaded.
    fingerprint: true,
  })
  const { fileList, busy: uploading } = photos
  const clockData = ref<ClockNode[]>([])
  const showPopup = ref(false)
  const nowTime = ref('')
  const currentAddress = ref('')
  const goodsFrom = ref<ClockDraft>()
  const proof = useClockProof(detail, stage, goodsFrom, MAX_PHOTOS)
  proof.attach(photos)
  const submitting = ref(false)
  const locating = ref(false)
  // The nodes one clock-in left when it left more than one (the platform took a resend as a second clock-in).
  const recordCount = useRecordCount(clockData)
  /** This order's clock-ins waiting in the outbox, and those it sent. */
  const waiting = useOutboxEntries(orderId)
  const sent = useSentClockIns(orderId)
  // Set by an older version: the popup's `clock` request that went out unanswered.
  const attempt = ref<ClockAttempt>()
  // While the sender holds the clock-in, the popup keeps no draft of its own: a restart finds it in the outbox.
  const handedOver = ref(false)
  useClockDraft({ showPopup, goodsFrom, currentAddress, nowTime, stage, attempt, handedOver }, photos)
  // A popup kept by an older version with its `clock` request on the way: the outbox asks the server first.
  onLoad((query) => {
    const draft = goodsFrom.value
    const sent = attempt.value
    if (!showPopup.value || !draft || !sent || !stage.value) return
    const photosSent = (draft.tracksImages ?? '').split(',').filter(Boolean)
    void handOver(draft, {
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

  let confirming = false
  async function confirmModel() {
    if (confirming || submitting.value || !goodsFrom.value) return
    confirming = true
    try {
      await confirmNow()
    } finally {
      confirming = false
    }
  }

  async function confirmNow() {
    // A photo on its way: the driver is told, and the question follows by itself once the attempt ends.
    if (photos.uploadingNow()) {
      toast(PHOTO_UPLOADING_TEXT)
      await photos.idle()
    }
    const draft = goodsFrom.value
    if (!showPopup.value || !draft) return
    // A popup kept by an older version without its stage takes the one known now.
    if (!stage.value) {
      const now = clockStageNow({ id: draft.deliveryOrderId, status: detail.value.deliveryOrder?.status })
      if (!('stage' in now)) return 'waiting' in now ? showWaiting(now.waiting) : undefined
      stage.value = now.stage
    }
    // A popup put back after a restart may meet a clock-in of its stage already waiting.
    const queued = entriesFor(draft.deliveryOrderId).find((e) => e.stage === stage.value)
    if (queued) return showWaiting(queued)
    // Far from the point the clock-in is for: asked first, and the driver may still go on.
    if (!(await proof.farConfirmed())) return
    const word = stageWord(stage.value)
    const answer = await modal.show({
      title: tKey('温馨提示'),
      content: t('当前已经{stage}完成了吗？', { stage: t(word) }),
      confirmText: t('我已{stage}', { stage: t(word) }),
    })
    // The popup may have been closed (system back) while the question was up.
    if (answer?.confirm && showPopup.value && goodsFrom.value) await handOver(goodsFrom.value)
  }

  /** The popup's photos as the entry takes them, in the order picked: uploaded ones by address, the rest as files. */
  const heldPhotos = (): ClockInInput['photos'] =>
    fileList.value.flatMap((p): ClockInInput['photos'] =>
      p.status === 'success'
        ? [{ address: p.url, ...proofOf(p) }]
        : p.thumb
          ? [{ localPath: p.thumb, ...proofOf(p) }]
          : [],
    )

  interface HandOver {
    tap?: string
    attemptedAt?: number
    deliveryId?: Id
    /** The photos it goes with; else those of the popup. */
    photos?: ClockInInput['photos']
  }

  /** Hands the clock-in to the sender and tells the driver what its first send came to. */
  async function handOver(draft: ClockDraft, how: HandOver = {}) {
    if (submitting.value || !stage.value) return
    const deliveryId = how.deliveryId || (detail.value.id as Id | undefined)
    submitting.value = true
    handedOver.value = true
    let outcome: Submitted
    try {
      outcome = await submit({
        ...(how.tap ? { tap: how.tap } : {}),
        orderId: draft.deliveryOrderId,
        ...(deliveryId !== undefined ? { deliveryId } : {}),
        stage: stage.value,
        clockAddress: draft.clockAddress,
        ...(draft.addressPending ? { addressPending: true } : {}),
        ...(draft.stale && draft.staleSince ? { staleSince: draft.staleSince } : {}),
        ...(how.attemptedAt !== undefined ? { attemptedAt: how.attemptedAt } : {}),
        photos: how.photos ?? heldPhotos(),
      })
    } catch {
      // Not kept (storage full): the popup keeps it, to confirm again.
      handedOver.value = false
      submitting.value = false
      toast(tKey('打卡失败，请稍后重试'))
      return
    }
    submitting.value = false
    attempt.value = undefined
    handedOver.value = false
    if (outcome.kind === 'refused') {
      // Nothing was recorded: the popup stays with its photos, and may be confirmed again. The server's
      // own refusal is worded generally, as before.
      return toast(tKey('打卡失败，请稍后重试'))
    }
    const asked = stage.value
    showPopup.value = false
    photos.clear()
    tell(outcome, asked)
  }

  function tell(outcome: Submitted, asked: ClockStage) {
    const entry = list().find((e) => e.id === outcome.id)
    if (outcome.kind === 'sent' || outcome.kind === 'had') {
      // Recorded as another stage: the sender has said so.
      if (outcome.recorded !== asked) return
      const trackLost = outcome.kind === 'sent' && !outcome.trackSaved
      return toast(trackLost ? tKey('打卡成功，但轨迹点未保存') : tKey('打卡成功'), trackLost ? undefined : 'success')
    }
    if (outcome.kind === 'ask') return void (entry && askAbout(entry))
    if (outcome.kind === 'mend') {
      const refused = entry?.photos.find((p) => p.refused)
      return toast(t(PHOTO_REFUSED_TEXT, { reason: refused?.refused ?? '' }))
    }
    if (outcome.kind === 'wait') toast(WAIT_TEXT[outcome.why])
  }

  /** A photo the server refused, replaced by one picked now (stamped as its clock-in was), or dropped. */
  async function replacePhoto(entry: OutboxEntry, at: number) {
    const [picked] = await pickPhotoFiles({ count: 1 })
    if (!picked) return
    try {
      const record: ClockDraft = { deliveryOrderId: entry.orderId, clockAddress: entry.clockAddress }
      await mendPhoto(entry.id, at, await stampClockPhoto(picked, entry.stampedAs ?? entry.stage, record))
    } catch {
      toast(tKey('照片处理失败，请重新拍摄'))
    }
  }
  const dropPhoto = (entry: OutboxEntry, at: number) => void mendPhoto(entry.id, at)
  // The driver's answers on a waiting row, after the server's word.
  const asUnloading = (entry: OutboxEntry) => void sendAsUnloading(entry.id)
  const sendAnyway = (entry: OutboxEntry) => void sendUnchecked(entry.id)

  // The outbox sent one of this order's clock-ins: the page on top reloads shortly, a covered one when shown.
  const ctx = usePageContext()
  let stale = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  const reloadSoon = () => {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reload()
      void getClockData()
    }, RELOAD_DELAY)
  }
  const stopSent = onClockInSent((entry) => {
    if (String(entry.orderId) !== String(orderId.value)) return
    recordCount.recorded()
    if (ctx && !ctx.visible.value) stale = true
    else reloadSoon()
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
    proof,
    upLoad: photos.select,
    delPicture: photos.remove,
    confirmModel,
    replacePhoto,
    dropPhoto,
    asUnloading,
    sendAnyway,
  }
}
