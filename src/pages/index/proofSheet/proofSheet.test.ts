/*
 * Mounts the proof sheet of a finished order and checks its text: the times, places and distances
 * of the clock-ins, and a SHA-256 fingerprint for each photo that has one. The data comes from
 * three sources that must be joined: the delivery and its clock nodes from the server, the record
 * of uploads sent from this phone, and the bytes of photos downloaded when the sheet opens.
 * finishedOrder() sets up the server's part and has to run before the mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { USER_INFO } from '@/constants'
import { addSent } from '@/app/clockIn/sentClockIns'
import ProofSheet from './proofSheet.vue'

const ROUTE = 'pages/index/proofSheet/proofSheet'
const MINE = '/static/uploads/mine.jpg'
const OTHERS = '/static/uploads/others.jpg'
/**
 * No bytes are registered for this address, so its download fails.
 */
const MISSING = '/static/uploads/gone.jpg'

/**
 * Delivery 7 points to order 70, whose nodes are asked for by that second id. The unloading was
 * clocked 0.01 degrees of longitude east of the unloading address; at latitude 44 that is about
 * 111.32 km × cos 44° × 0.01, or 800 m.
 */
function finishedOrder() {
  const d = delivery({
    id: 7,
    deliveryOrder: { id: 70, status: 3 },
    unloadAddress: { ...delivery().unloadAddress, lat: 44.0, lon: 87.3 },
  })
  fake().on('GET', 'driver/delivery/7', envelope(d))
  fake().on(
    'GET',
    'driver/order/getClockNode/70',
    envelope([
      { orderStatus: 0, createTime: '2025-03-01 08:00:00' },
      {
        orderStatus: 1,
        createTime: '2025-03-01 10:02:05',
        clockAddress: { address: '乌鲁木齐市天山区解放北路1号', lat: 43.8, lon: 87.6 },
        tracksImages: [MINE + '?t=1', OTHERS],
      },
      {
        orderStatus: 2,
        createTime: '2025-03-01 16:40:00',
        clockAddress: { address: '昌吉市延安北路2号', lat: 44.0, lon: 87.31 },
        tracksImages: [MISSING],
      },
    ]),
  )
  // Bytes are looked up by the full address, query string included.
  fake().bytes.set(MINE + '?t=1', new TextEncoder().encode('mine'))
  fake().bytes.set(OTHERS, new TextEncoder().encode('abc'))
}

describe('the proof sheet', () => {
  it('lists each clock-in with its times, place, distance and the fingerprint of each photo', async () => {
    finishedOrder()
    fake().storage.set(
      USER_INFO,
      JSON.stringify({ id: 1, phone: '13800138000', vehicle: { licensePlateNumber: '新A12345' } }),
    )
    // The record has `?t=9` where the server's node has `?t=1`, so the two photos match only if
    // the query string is ignored. The made-up hash differs from that of the registered bytes and
    // so shows which source was used. Months count from 0 in Date.UTC: this is 1 March, 02:01:50
    // UTC, which is 10:01:50 at UTC+8. There is no record for stage 2.
    addSent({
      id: 'a',
      orderId: 70,
      stage: 1,
      createdAt: Date.UTC(2025, 2, 1, 2, 1, 50),
      sentAt: Date.UTC(2025, 2, 1, 2, 2),
      photos: [{ address: MINE + '?t=9', sha256: 'f'.repeat(64) }],
    })
    // The query holds the delivery's id, not the order's.
    const { wrapper } = await mountPage(ProofSheet, { route: ROUTE, query: { id: '7' } })
    await flushPromises()
    const text = wrapper.text()
    expect(text).toContain('138****8000')
    expect(text).not.toContain('13800138000')
    expect(text).toContain('新A12345')
    expect(text).toContain('服务器时间 2025-03-01 10:02:05')
    expect(text).toContain('打卡时间 2025-03-01 10:01:50')
    // The unloading was made on another phone: its tap is not known here.
    expect(text).toContain('打卡时间 未知')
    expect(text).toContain('距装货地 0 米')
    expect(text).toContain('距卸货地 800 米')

    // Three photos give two buttons, since the lost one has no fingerprint. A closed button shows
    // the first 16 of 64 characters; the second value is the known SHA-256 of "abc".
    const prints = wrapper.findAll('button[aria-expanded]')
    // This phone's fingerprint of its own upload; the platform's file fetched for the other; none for a lost one.
    expect(prints.map((p) => p.text())).toEqual(['f'.repeat(16) + '…', 'ba7816bf8f01cfea…'])
    expect(text).toContain('本机上传文件的 SHA-256')
    expect(text).toContain('非本机上传：打开凭证时下载文件的 SHA-256')
    expect(text).toContain('照片未能下载')
    await prints[1].trigger('click')
    expect(prints[1].text()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    // `text` was read before the tap, so this hint has to be visible without opening a
    // fingerprint.
    expect(text).toContain('用任意 SHA-256 工具计算本机上传的原图，结果应与此处一致')
  })

  it('says so when the picture cannot be drawn for sharing, and stays as it was', async () => {
    finishedOrder()
    const { wrapper } = await mountPage(ProofSheet, { route: ROUTE, query: { id: '7' } })
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '分享')!
      .trigger('click')
    // The test's document has no canvas to draw on.
    await vi.waitFor(() => expect(fake().toastTitles()).toContain('分享失败，请重试'))
    // The drawing fails before anything is handed to the share function, and the sheet itself
    // stays on screen.
    expect(fake().shared.files).toEqual([])
    expect(wrapper.text()).toContain('已卸货')
  })
})
