/*
 * Takes the update dialog from the offer through download and installation to the restart, and
 * through the ways it can stop short. The platform fake plays the download, the installer and the
 * return to the foreground, and records what was called. Fake timers step over the restart delay,
 * so a test can show both that a restart comes on time and that none comes at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { update, updateView } from './update'
import DialogHost from './DialogHost.vue'

const offer = { appType: 'apk', version: '1.4.0', context: '修复了打卡问题', androidUrl: '/static/app.apk' }
/**
 * The assertion only quiets the type checker: a missing button gives undefined, so the test then
 * fails with a TypeError rather than on its expectation.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('up-date', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fake().platform.navigation.reLaunch('/pages/index/index')
  })
  // Puts the real clock back, so the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  async function shown() {
    const wrapper = mount(DialogHost)
    update.show(offer)
    await flushPromises()
    return wrapper
  }

  it('shows the offer over a hidden tab bar; cancel brings the bar back', async () => {
    const wrapper = await shown()
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.text()).toContain('1.4.0')
    expect(wrapper.text()).toContain('修复了打卡问题')
    expect(fake().platform.navigation.tabBarVisible.value).toBe(false)
    await button(wrapper, '取消').trigger('click')
    expect(updateView.isShow).toBe(false)
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
  })

  it('downloads with progress, installs and restarts 2000 ms later', async () => {
    // The last reported step is 100, which is the percentage the view must end on.
    fake().system.progress = [10, 55, 100]
    const wrapper = await shown()
    await button(wrapper, '立即更新').trigger('click')
    await flushPromises()
    expect(fake().system.downloads).toEqual(['/static/app.apk'])
    expect(updateView.percentage).toBe(100)
    expect(fake().toastTitles()).toEqual(['更新完成，重启中...'])
    expect(fake().system.installs).toEqual(['file://package'])
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 2000
    // ms.
    vi.advanceTimersByTime(1999)
    expect(fake().system.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake().system.restarts).toBe(1)
  })

  it('after the installer was left, the app back in the foreground offers the buttons again', async () => {
    // Here the installation is left to the system's installer, so its end is not known and no
    // restart may follow, even after 5000 ms.
    fake().system.installAnswer = 'installer'
    const wrapper = await shown()
    await button(wrapper, '立即更新').trigger('click')
    await flushPromises()
    expect(fake().system.installs).toEqual(['file://package'])
    // The progress bar stays until the app is in the foreground again; only then do the buttons
    // return.
    expect(wrapper.find('.up-date__progress').exists()).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(fake().system.restarts).toBe(0)
    fake().system.resume()
    await flushPromises()
    expect(button(wrapper, '立即更新').exists()).toBe(true)
    expect(fake().toastTitles()).toContain('安装未完成，可重新更新')
    await button(wrapper, '取消').trigger('click')
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
    // The resume listener must be gone by the end, or a later return to the foreground would still
    // reach this finished attempt.
    expect(fake().system.resumeListeners.size).toBe(0)
  })

  // Each row brings a function rather than a ready state, so the fake is changed inside its own
  // test. The 404 row does deliver a file, and must still count as a failed download.
  it.each([
    ['a failed download', () => (fake().system.downloadReply = { errMsg: 'net' }), '下载失败，请检查网络后重试'],
    [
      'another HTTP status',
      () => (fake().system.downloadReply = { status: 404, file: 'x' }),
      '下载失败，请检查网络后重试',
    ],
    [
      'a package whose signature does not verify',
      () => (fake().system.downloadReply = { errMsg: 'download:fail unverified', unverified: true }),
      '更新包校验失败，请稍后重试',
    ],
    ['a failed installation', () => (fake().system.installFails = true), 'install failed'],
  ])('%s brings the buttons back with a toast', async (_name, arrange, message) => {
    arrange()
    const wrapper = await shown()
    await button(wrapper, '立即更新').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain(message)
    expect(button(wrapper, '立即更新').exists()).toBe(true)
    // Well past the 2000 ms of a successful update, so a restart scheduled despite the failure
    // would show here.
    vi.advanceTimersByTime(5000)
    expect(fake().system.restarts).toBe(0)
  })
})
