/*
 * Runs authorize.showView against the platform fake through each outcome: iOS, a remembered grant,
 * a fresh grant, a refusal and a switched-off location service. Each test looks at the same
 * traces: whether the callback ran, which permissions were requested and what the stored answer
 * map holds. The dialog host is mounted only where the banner's or the dialog's text matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '~tests/setup'
import { systemInfo } from '~tests/fakePlatform'
import { PERMISSION } from '@/constants'
import { PERMISSION_SERVICE_OFF } from '@/platform/types'
import { authorize, bannerView } from './authorize'
import { clearPermissionStorageKey } from './answers'
import DialogHost from './DialogHost.vue'

// The banner and the app's dialog, as App.vue mounts them.
const host = () => mount(DialogHost)

describe('Authorize.showView', () => {
  it('on iOS runs the callback at once and remembers nothing', async () => {
    // On iOS the request returns true before it looks at tips or storage, so there is neither a
    // request nor a stored answer.
    fake().system.info = systemInfo({ platform: 'ios' })
    const callback = vi.fn()
    await authorize.showView('CAMERA', callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(fake().permissionRequests).toEqual([])
    expect(fake().storage.has(PERMISSION)).toBe(false)
  })

  it('a remembered grant runs the callback without banner or request', async () => {
    // Only a stored 1 skips the asking; the banner's key is still set, but its opacity stays 0.
    fake().storage.set(PERMISSION, { LOCATION: 1 })
    const callback = vi.fn()
    await authorize.showView('LOCATION', callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(fake().permissionRequests).toEqual([])
    expect(bannerView.opacity).toBe(0)
  })

  it('explains while asking, remembers a grant and runs the callback', async () => {
    const wrapper = host()
    const callback = vi.fn()
    // Left unawaited to catch the banner while the request is pending. showView runs synchronously
    // up to the platform request, so the opacity is already 1 on the next line.
    const asking = authorize.showView('CAMERA', callback)
    expect(bannerView.opacity).toBe(1)
    expect(bannerView.translateY).toBe(0)
    await nextTick()
    expect(wrapper.text()).toContain('相机权限使用说明：')
    await asking
    expect(bannerView.opacity).toBe(0)
    expect(bannerView.translateY).toBe(-180)
    expect(fake().storage.get(PERMISSION)).toEqual({ CAMERA: 1 })
    expect(callback).toHaveBeenCalledOnce()
  })

  it('a refusal is remembered and leads to the settings dialog, without the callback', async () => {
    // 0 is a refusal: it is stored like a grant, but does not stop a later request.
    fake().permissionAnswers.CALL_PHONE = 0
    fake().platform.navigation.reLaunch('/pages/index/index')
    const callback = vi.fn()
    const wrapper = host()
    // Resolves while the settings dialog is still open, because the dialog is shown without being
    // awaited; that is why its text and button can be checked below.
    await authorize.showView('CALL_PHONE', callback)
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    expect(fake().storage.get(PERMISSION)).toEqual({ CALL_PHONE: 0 })
    expect(wrapper.text()).toContain('您已禁用电话权限，如需使\n用请前往设置')
    expect(fake().platform.navigation.tabBarVisible.value).toBe(false)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '前往设置')!
      .trigger('click')
    expect(fake().settingsOpened).toHaveLength(1)
    // Closing the dialog shows the tab bar again before the answer's callback opens the settings.
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
    // A refused permission is explained and asked again next time.
    await authorize.showView('CALL_PHONE', callback)
    expect(fake().permissionRequests).toEqual(['CALL_PHONE', 'CALL_PHONE'])
  })

  it('with the location service off, says so and remembers no grant', async () => {
    fake().permissionAnswers.LOCATION = PERMISSION_SERVICE_OFF
    const callback = vi.fn()
    await expect(authorize.showView('LOCATION', callback)).resolves.toBe(false)
    expect(callback).not.toHaveBeenCalled()
    // The service-off result returns before anything is remembered; a stored answer would wrongly
    // stand for a choice the driver never made.
    expect(fake().storage.has(PERMISSION)).toBe(false)
    expect(fake().toastTitles()).toEqual(['手机定位服务未开启，请在系统设置中打开定位服务后重试'])
    // Switched on again, the next attempt explains and asks.
    fake().permissionAnswers.LOCATION = 1
    await expect(authorize.showView('LOCATION', callback)).resolves.toBe(true)
    // Two entries prove that the second attempt really asked again.
    expect(fake().permissionRequests).toEqual(['LOCATION', 'LOCATION'])
  })

  it('clearPermissionStorageKey forgets one answer', () => {
    fake().storage.set(PERMISSION, { CAMERA: 1, STORAGE: 1 })
    clearPermissionStorageKey('CAMERA')
    // Only the named key goes; the other answers are written back.
    expect(fake().storage.get(PERMISSION)).toEqual({ STORAGE: 1 })
  })
})
