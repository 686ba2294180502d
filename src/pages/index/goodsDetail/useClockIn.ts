// Clock-in at the route nodes of the delivery's order: the position kept ready, the nodes, the popup and its photos.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { addTracks, clock, getClockNode } from '@/api/operations'
import type { Delivery, Id } from '@/api/types'
import { uploadPicture } from '@/api/upload'
import { toast } from '@/app/feedback'
import { globalData } from '@/app/globalData'
import { clearPermissionStorageKey } from '@/components/authorize/answers'
import { platform } from '@/platform'
import { onReady, onShow, onUnload, usePageContext } from '@/platform/navigation/lifecycle'
import type { ImageSource } from '@/platform/types'
import { cachePosition, clockDraft, clockPosition, clockTime, locate, type ClockDraft } from './clockAddress'

export const MAX_PHOTOS = 3
export const RELOAD_DELAY = 100
export const FIX_TIMEOUT = 5000

export interface ClockNode {
  createTime?: string
  orderStatus?: number
  clockAddress?: { address?: string } | null
  tracksImages?: string[] | string
  status?: string
}

const nodeStatus = (orderStatus: unknown) => (orderStatus === 0 ? '已分配' : orderStatus === 1 ? '已装货' : '已卸货')

function clockErrorText(error: unknown): string {
  const msg = typeof error === 'object' && error !== null ? (error as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg ? msg : '打卡失败，请稍后重试'
}

export function useClockIn(detail: Ref<Partial<Delivery>>, orderId: Ref<Id | undefined>, reload: () => void) {
  const ctx = usePageContext()
  const clockData = ref<ClockNode[]>([])
  const showPopup = ref(false)
  const nowTime = ref('')
  const currentAddress = ref('')
  const picList = ref<string[]>([])
  const goodsFrom = ref<ClockDraft>()
  const uploading = ref(false)
  const submitting = ref(false)

  let drawn = false
  let showPending = false
  let alive = true
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  // Permission explanations run through the page's banner; without one there is nothing to explain.
  async function withPermission(key: string): Promise<boolean> {
    const authorize = ctx?.handles.authorize
    if (!authorize) return true
    let granted = false
    await authorize.showView(key, () => (granted = true))
    return granted
  }

  /** Takes one fix, turns it into an address and keeps it under "locationData". */
  async function refreshPosition() {
    if (!(await withPermission('LOCATION'))) return
    let fix
    try {
      fix = await platform.position.getCurrentPosition({ timeout: FIX_TIMEOUT })
    } catch {
      return
    }
    try {
      cachePosition(await locate(fix))
    } catch {
      if (alive) toast('获取位置失败信息')
    }
  }

  onShow(() => {
    if (drawn) void refreshPosition()
    else showPending = true
  })
  onReady(() => {
    drawn = true
    if (showPending) void refreshPosition()
    showPending = false
  })

  async function getClockData() {
    const id = orderId.value
    if (id === undefined || id === null) return
    try {
      const reply = await getClockNode(id)
      const nodes = Array.isArray(reply.data) ? (reply.data as ClockNode[]) : []
      clockData.value = nodes.map((node) => ({ ...node, status: nodeStatus(node.orderStatus) }))
    } catch {
      // the history keeps what it showed
    }
  }

  function goodsClock() {
    const position = clockPosition()
    const order = detail.value.deliveryOrder
    if (!position || !order) {
      toast('未获取到有效的位置数据')
      toast('操作失败，请稍后重试')
      return
    }
    goodsFrom.value = clockDraft(position, order.id)
    currentAddress.value = goodsFrom.value.clockAddress.address
    nowTime.value = clockTime()
    picList.value = []
    showPopup.value = true
  }

  function cancelClock() {
    // Closing mid-upload or mid-clock would drop photos the result still needs.
    if (uploading.value || submitting.value) return
    showPopup.value = false
    picList.value = []
  }

  async function upLoad() {
    if (uploading.value) return
    const free = MAX_PHOTOS - picList.value.length
    if (free <= 0) {
      toast('最多只能上传 3 张图片')
      return
    }
    globalData.isChooseImage = true
    try {
      const choice = await platform.feedback.actionSheet(['使用相机拍摄', '从相册选择'], '取消')
      if (choice !== 0 && choice !== 1) return
      const source: ImageSource = choice === 0 ? 'camera' : 'album'
      const key = choice === 0 ? 'CAMERA' : 'STORAGE'
      if (!(await withPermission(key))) return
      let paths: string[]
      try {
        paths = (await platform.media.pickImages({ source, count: free })).slice(0, free)
      } catch (failure) {
        // A pick that fails on a remembered grant asks again next time; a plain cancel does not.
        if (!String((failure as { errMsg?: string })?.errMsg ?? '').includes('cancel'))
          clearPermissionStorageKey(key, failure, () => {})
        return
      }
      uploading.value = true
      let failed = 0
      for (const [index, path] of paths.entries()) {
        platform.feedback.showLoading({ title: `上传中 (${index + 1}/${paths.length})`, mask: true })
        try {
          picList.value.push(await uploadPicture(path))
        } catch {
          failed++
        }
      }
      platform.feedback.hideLoading()
      // Said once at the end: the next photo's indicator would hide it at once.
      if (failed) toast('部分图片上传失败，请重试')
    } finally {
      uploading.value = false
      globalData.isChooseImage = false
    }
  }

  async function delPicture(address: string) {
    const confirmed = await platform.feedback.confirm({ title: '提示', content: '确定要删除这张照片吗？' })
    if (!confirmed) return
    const at = picList.value.indexOf(address)
    if (at >= 0) picList.value.splice(at, 1)
  }

  function confirmModel() {
    if (uploading.value || submitting.value || !goodsFrom.value) return
    const word = detail.value.deliveryOrder?.status === 1 ? '装货' : '卸货'
    ctx?.handles.modal?.showModal({
      title: '温馨提示',
      content: `当前已经${word}完成了吗？`,
      confirmText: `我已${word}`,
      success: (answer) => {
        if (answer.confirm) void submitClock()
      },
    })
  }

  async function submitClock() {
    const draft = goodsFrom.value
    // The popup may have been closed (system back) while the question was up.
    if (!draft || submitting.value || !showPopup.value) return
    submitting.value = true
    draft.tracksImages = picList.value.join(',')
    const record = { ...draft, tracksImages: draft.tracksImages }
    try {
      await clock(record)
    } catch (error) {
      submitting.value = false
      toast(clockErrorText(error))
      return
    }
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
    picList.value = []
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reload()
      void getClockData()
    }, RELOAD_DELAY)
  }

  const stop = () => {
    alive = false
    clearTimeout(reloadTimer)
    reloadTimer = undefined
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  return {
    clockData,
    showPopup,
    nowTime,
    currentAddress,
    picList,
    goodsFrom,
    uploading,
    submitting,
    getClockData,
    goodsClock,
    cancelClock,
    upLoad,
    delPicture,
    confirmModel,
  }
}
