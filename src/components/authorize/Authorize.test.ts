/*
 * Checks how the permission banner's showView treats iOS, a grant already kept, a first grant and
 * a refusal. The cases set up the shared fake platform, call showView, then read back the
 * callback, the permission requests and the storage. Answers are kept as one record under
 * PERMISSION, 1 for a grant and 0 for a refusal. The expectations count on the fake starting each
 * case without requests or stored answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { systemInfo } from '~tests/fakePlatform'
import { PERMISSION } from '@/constants'
import Authorize from './Authorize.vue'
import { clearPermissionStorageKey } from './answers'

describe('Authorize.showView', () => {
  it('on iOS runs the callback at once and remembers nothing', async () => {
    fake().system.info = systemInfo({ platform: 'ios' })
    const callback = vi.fn()
    await mount(Authorize).vm.showView('CAMERA', callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(fake().permissionRequests).toEqual([])
    expect(fake().storage.has(PERMISSION)).toBe(false)
  })

  it('a remembered grant runs the callback without banner or request', async () => {
    fake().storage.set(PERMISSION, { LOCATION: 1 })
    const callback = vi.fn()
    const wrapper = mount(Authorize)
    await wrapper.vm.showView('LOCATION', callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(fake().permissionRequests).toEqual([])
    expect(wrapper.vm.opacity).toBe(0)
  })

  it('explains while asking, remembers a grant and runs the callback', async () => {
    const wrapper = mount(Authorize)
    const callback = vi.fn()
    // The promise is held rather than awaited, because the banner is up only while the request is
    // open: opacity 1 and offset 0 must be read before the await, 0 and -180 after it.
    const asking = wrapper.vm.showView('CAMERA', callback)
    expect(wrapper.vm.opacity).toBe(1)
    expect(wrapper.vm.translateY).toBe(0)
    expect(wrapper.text()).toContain('相机权限使用说明：')
    await asking
    expect(wrapper.vm.opacity).toBe(0)
    expect(wrapper.vm.translateY).toBe(-180)
    expect(fake().storage.get(PERMISSION)).toEqual({ CAMERA: 1 })
    expect(callback).toHaveBeenCalledOnce()
  })

  it('a refusal is remembered and leads to the settings dialog, without the callback', async () => {
    fake().permissionAnswers.CALL_PHONE = 0
    fake().platform.navigation.reLaunch('/pages/index/index')
    const callback = vi.fn()
    const wrapper = mount(Authorize)
    await wrapper.vm.showView('CALL_PHONE', callback)
    // Lets pending promise work and the redraw finish, so that the dialog's text can be read.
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
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
    // A refused permission is explained and asked again next time.
    await wrapper.vm.showView('CALL_PHONE', callback)
    // Two requests, because a stored 0 does not settle the matter the way a stored 1 does.
    expect(fake().permissionRequests).toEqual(['CALL_PHONE', 'CALL_PHONE'])
  })

  it('clearPermissionStorageKey forgets one answer', () => {
    fake().storage.set(PERMISSION, { CAMERA: 1, STORAGE: 1 })
    const callback = vi.fn()
    clearPermissionStorageKey('CAMERA', { errMsg: 'fail' }, callback)
    // Only the named key leaves the record; STORAGE keeps its 1.
    expect(fake().storage.get(PERMISSION)).toEqual({ STORAGE: 1 })
    expect(callback).toHaveBeenCalledOnce()
  })
})
