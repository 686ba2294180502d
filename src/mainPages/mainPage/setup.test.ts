/*
 * Mounts the settings page above the My tab and checks its rows, the look choices, the save on
 * leaving, logout and account deletion, and the draft that survives the end of the app. `open`
 * logs the driver in, sets default replies and mounts; `rename` and `pickAvatar` make the changes.
 * A back press then runs the logic of `useSaveOnLeave`, and `edits` and `onTop` tell what was sent
 * and whether the page closed. Replies that differ from the defaults have to be set after `open`,
 * which would overwrite them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, envelope, noReply, uploaded } from '~tests/fakePlatform'
import { answerProfile, answerDialog, control, dialog } from '~tests/detailFactories'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/modules/app'
import { DRAFT_SAVE_DELAY } from '@/app/kept/drafts'
import { startLook } from '@/app/look/look'
import Setup from './setup.vue'

const ROUTE = 'mainPages/mainPage/setup'
const HEAD_IMG = '/static/headImg.png'
const driver = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 7,
  uid: 100234,
  nickname: '张师傅',
  phone: '13800138000',
  avatar: '/static/a.png',
  ...over,
})
const edits = () => fake().requests.filter((r) => r.path === 'driver/update')

/** The settings page opened above the My tab, for a logged-in driver. */
async function open(user: UserInfo = driver()) {
  // Token and profile come before the mount, as the page takes its starting values from the
  // logged-in driver. The tab is opened first so that a back press has a page to return to.
  fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
  useAppStore().UPDATE_USERINFO(user)
  await platform.navigation.switchTab('/pages/index/user')
  fake().on('POST', 'driver/update', envelope(null))
  // The fetch already answers with the new nickname while the store holds the old one. A test in
  // which this fetch succeeds can thus tell from the store that the profile was fetched after the
  // save.
  answerProfile({ ...user, nickname: '新昵称' })
  return mountPage(Setup, { route: ROUTE })
}
type Page = Awaited<ReturnType<typeof open>>

/**
 * The row's label is 昵称 followed by the nickname now shown, read afresh each time, so a test can
 * rename twice: first through 昵称张师傅, then through 昵称新昵称.
 */
async function rename(page: Page, text: string) {
  await control(page.wrapper, '昵称' + page.wrapper.find('.setup__value').text()).trigger('click')
  await page.wrapper.find('input[aria-label="昵称"]').setValue(text)
  await control(page.wrapper, '确认').trigger('click')
}

/**
 * The answers are queued before the tap, since the page uses them up in turn: entry 1 of the sheet
 * (the album), the picked file, then the upload's reply. The tap goes to the first row, which is
 * the avatar.
 */
async function pickAvatar(page: Page, reply: ReturnType<typeof uploaded> | { errMsg: string }) {
  fake().actionSheetAnswers.push(1)
  fake().pickAnswers.push(['blob:head'])
  fake().uploadReplies.push(reply)
  await page.wrapper.find('.setup__row').trigger('click')
  await flushPromises()
}

const onTop = () => platform.navigation.currentUrl()
const avatar = (page: Page) => page.wrapper.find('img[alt="当前头像"]').attributes('src')

// All timers stand still unless a test moves them, so the delay before a draft is written passes
// only when it is asked to.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Dialogs are looked up in the document, outside the page's wrapper; one left over would be
  // found by the next test.
  document.body.innerHTML = ''
})

describe('settings rows', () => {
  it('shows avatar, nickname, mobile and driver number; a missing avatar shows the default head', async () => {
    const page = await open(driver({ avatar: '' }))
    expect(page.wrapper.find('h1').text()).toBe('设置')
    expect(page.wrapper.findAll('main')).toHaveLength(1)
    expect(avatar(page)).toBe(HEAD_IMG)
    const text = page.wrapper.text()
    for (const part of ['张师傅', '13800138000', '100234', '账号注销', '注销后无法恢复', '退出登录']) {
      expect(text).toContain(part)
    }
  })

  it('the nickname dialog starts with the nickname; 取消 drops the typing, 确认 takes it', async () => {
    const page = await open()
    await control(page.wrapper, '昵称张师傅').trigger('click')
    const input = page.wrapper.find<HTMLInputElement>('input[aria-label="昵称"]')
    expect(input.element.value).toBe('张师傅')
    // Typed and cancelled first, then typed again and confirmed, so the same text is shown to be
    // dropped once and taken once.
    await input.setValue('李师傅')
    await control(page.wrapper, '取消').trigger('click')
    expect(page.wrapper.find('.setup__value').text()).toBe('张师傅')
    await rename(page, '李师傅')
    expect(page.wrapper.find('.setup__value').text()).toBe('李师傅')
  })

  it('the avatar upload shows 上传中 over the page and puts the new picture in', async () => {
    const page = await open()
    await pickAvatar(page, uploaded('/static/new.png?x=1'))
    expect(fake().picks).toEqual([{ source: 'album', count: 1 }])
    // The indicator has closed by the time the upload is done, so its title is read from the
    // history, and `open` tells that it was hidden again.
    expect(fake().loading.history).toEqual([{ title: '上传中', mask: true }])
    expect(fake().loading.open).toBe(false)
    expect(avatar(page)).toBe('/static/new.png?x=1')
  })

  it('a failed upload says so and keeps the old avatar, so leaving saves nothing', async () => {
    const page = await open()
    await pickAvatar(page, { errMsg: 'uploadFile:fail timeout' })
    expect(fake().toastTitles()).toHaveLength(1)
    expect(fake().loading.open).toBe(false)
    expect(avatar(page)).toBe('/static/a.png')
    // `false` means that the page does not hold the back: the avatar still equals the loaded one,
    // so there is no change to save.
    expect(page.backPress()).toBe(false)
  })
})

describe('the look rows', () => {
  it('choose the display mode and the text size from a sheet, apply them at once and keep them', async () => {
    // The look is started before the page opens, so the rows have a current choice to show and a
    // new one is painted at once.
    startLook()
    const page = await open()
    expect(control(page.wrapper, '显示模式跟随系统').exists()).toBe(true)
    // These are positions in the two sheets, counted from 0: 1 is 强光 in the first and 2 is 特大 in
    // the second. The size is painted as the factor 1.5 and kept as the text `150`.
    fake().actionSheetAnswers.push(1, 2)
    await control(page.wrapper, '显示模式跟随系统').trigger('click')
    await flushPromises()
    expect(fake().actionSheets[0]).toEqual(['标准', '强光', '夜间', '跟随系统'])
    await control(page.wrapper, '字体大小标准').trigger('click')
    await flushPromises()
    expect(fake().actionSheets[1]).toEqual(['标准', '大', '特大'])
    expect(fake().display.painted).toEqual({ look: 'strong', scale: 1.5 })
    expect(control(page.wrapper, '显示模式强光').exists()).toBe(true)
    expect(control(page.wrapper, '字体大小特大').exists()).toBe(true)
    expect([...fake().display.kept]).toEqual(
      expect.arrayContaining([
        ['displayMode', 'strong'],
        ['textSize', '150'],
      ]),
    )
  })

  it('a dismissed sheet changes nothing', async () => {
    startLook()
    const page = await open()
    // No sheet answer is queued, which stands for a dismissed sheet. Nothing may be kept then, not
    // even the size already in use.
    await control(page.wrapper, '字体大小标准').trigger('click')
    await flushPromises()
    expect(fake().display.painted).toEqual({ look: 'standard', scale: 1 })
    expect(fake().display.kept.has('textSize')).toBe(false)
  })
})

describe('save on leaving', () => {
  // Both ways back must reach the same handler, or one of them would close the page and lose the
  // change.
  it.each([
    ['the system back', 'backbutton'],
    ['the title bar arrow', 'navigateBack'],
  ] as const)('by %s sends only the changed nickname, refreshes the profile and closes once', async (_, from) => {
    const page = await open()
    await rename(page, '新昵称')
    if (from === 'backbutton') platform.navigation.systemBack()
    else await control(page.wrapper, '返回').trigger('click')
    // Checked before the promises are flushed: the back is held and the indicator is up while the
    // request is still under way. The page closes only after the save and the profile fetch.
    expect(onTop()).toBe('/' + ROUTE)
    expect(fake().loading.history.at(-1)).toEqual({ title: '', mask: true })
    await flushPromises()
    expect(edits().map((r) => r.data)).toEqual([{ nickname: '新昵称' }])
    expect(useAppStore().profile().nickname).toBe('新昵称')
    expect(fake().loading.open).toBe(false)
    expect(onTop()).toBe('/pages/index/user')
  })

  it('sends the new avatar whole, query included, together with the nickname', async () => {
    const page = await open()
    await pickAvatar(page, uploaded('/static/new.png?x=1'))
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    await flushPromises()
    // Both fields travel in one request; a save for each would appear here as two entries. The
    // upload's address keeps its query, as a shortened one would no longer be what the server
    // answered.
    expect(edits().map((r) => r.data)).toEqual([{ nickname: '新昵称', avatar: '/static/new.png?x=1' }])
  })

  it.each([
    ['a nickname changed back', (page: Page) => rename(page, '张师傅')],
    ['the default head left as it is', async () => {}],
  ])('%s leaves at once without a save', async (_, act) => {
    // The loaded avatar is empty while the page shows the default picture. The comparison has to
    // use the empty value; were the picture's path compared instead, each leave would send it as a
    // new avatar.
    const page = await open(driver({ avatar: '' }))
    await act(page)
    platform.navigation.systemBack()
    await flushPromises()
    expect(edits()).toHaveLength(0)
    expect(onTop()).toBe('/pages/index/user')
  })

  it('a second back while the save is under way neither leaves nor saves again', async () => {
    const page = await open()
    // Holds the server's answer back until `resolve`, so the second back falls while `saving` is
    // set. The handler then keeps the page and starts nothing, which leaves one request in the
    // end.
    const gate = deferred<void>()
    fake().on('POST', 'driver/update', async () => (await gate.promise, envelope(null)))
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    platform.navigation.systemBack()
    expect(onTop()).toBe('/' + ROUTE)
    gate.resolve()
    await flushPromises()
    expect(edits()).toHaveLength(1)
    expect(onTop()).toBe('/pages/index/user')
  })

  it('a failed save hides the indicator, says why and keeps the page with the change', async () => {
    const page = await open()
    // Replaces the success that `open` registered. The failed request ends the save before the
    // draft is cleared or the page closes, so the change stays on screen.
    fake().on('POST', 'driver/update', envelope(null, 500, '昵称不合规'))
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    await flushPromises()
    expect(fake().loading.open).toBe(false)
    expect(fake().toastTitles()).toEqual(['昵称不合规'])
    expect(onTop()).toBe('/' + ROUTE)
    expect(page.wrapper.find('.setup__value').text()).toBe('新昵称')
  })

  it('after a failed save the next back asks: 重新保存 tries again, 不保存 leaves unsaved', async () => {
    const page = await open()
    fake().on('POST', 'driver/update', envelope(null, 500, '服务繁忙'))
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    await flushPromises()
    await control(page.wrapper, '返回').trigger('click')
    expect(dialog('温馨提示').textContent).toContain('修改还未保存，确定不保存直接返回吗？')
    // 重新保存 is the dialog's cancel button, so this answer leads to another save and not to leaving.
    // The server still refuses, hence two requests and the page still open.
    answerDialog('温馨提示', '重新保存')
    await flushPromises()
    expect(edits()).toHaveLength(2)
    expect(onTop()).toBe('/' + ROUTE)

    // The earlier failure is remembered, so this back asks again without trying a save first. 不保存
    // then closes the page without a third request, and the store keeps the old nickname.
    platform.navigation.systemBack()
    await flushPromises()
    answerDialog('温馨提示', '不保存')
    await flushPromises()
    expect(edits()).toHaveLength(2)
    expect(onTop()).toBe('/pages/index/user')
    expect(useAppStore().profile().nickname).toBe('张师傅')
  })

  it('a saved change whose profile fetch fails still closes, with the profile patched', async () => {
    const page = await open()
    // Only the fetch after the save fails. The nickname expected in the store therefore comes from
    // the sent fields merged into the held profile, not from a reply.
    fake().on('GET', 'driver/info', envelope(null, 500, '系统错误'))
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    await flushPromises()
    expect(onTop()).toBe('/pages/index/user')
    expect(useAppStore().profile().nickname).toBe('新昵称')
    expect(fake().loading.open).toBe(false)
  })
})

describe('logout and account deletion', () => {
  // The second row's label includes its small warning text, and its dialog is confirmed with 确定,
  // where logout has 确认.
  it.each([
    ['退出登录', 'driver/logout', '确认要退出登录吗', '确认'],
    ['账号注销注销后无法恢复', 'driver/account/delete', '您确定要注销账号吗', '确定'],
  ])('%s asks, then ends the session at home and stops background reporting', async (row, path, text, ok) => {
    const page = await open()
    // `*` answers the path whatever the method, so the test does not fix which one the page uses.
    fake().on('*', path, envelope(null))
    // What the phone kept for this driver: a form's draft and a clock-in waiting for the network.
    fake().storage.set('drafts', { routes: ['pages/userUse/binding'] })
    // A draft takes two entries: its own record under `draft:` plus the route, and the route's
    // place in the `drafts` list. The check on the keys below covers both, and the waiting
    // clock-ins as well.
    fake().storage.set('draft:pages/userUse/binding', { url: '/pages/userUse/binding', values: {}, photos: {} })
    fake().storage.set('outbox', [{ id: 'c1', orderId: 7, stage: 1, clockAddress: {}, photos: [], createdAt: 0 }])
    await control(page.wrapper, row).trigger('click')
    expect(dialog('温馨提示').textContent).toContain(text)
    answerDialog('温馨提示', ok)
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === path)).toHaveLength(1)
    expect(fake().storage.has('LOGIN_STATUS_TOKEN')).toBe(false)
    expect([...fake().storage.keys()].filter((key) => /^(draft|outbox)/.test(key))).toEqual([])
    expect(useAppStore().isLoggedIn).toBe(false)
    expect(onTop()).toBe('/pages/index/index')
    // A single page on the stack means the app was relaunched at home, so no back leads into the
    // ended session's settings.
    expect(platform.navigation.getCurrentPages()).toHaveLength(1)
    // The comparison is exact: reporting stops first, then the keep-alive is released, then
    // background location is turned off.
    expect(fake().pluginCalls).toEqual(['location.stop', 'keepAlive.unregister', 'location.disableBackground'])
    expect(edits()).toHaveLength(0)
  })

  it.each(['退出登录', '账号注销注销后无法恢复'])(
    '%s with clock-ins still waiting says they will be deleted',
    async (row) => {
      const page = await open()
      const entry = { orderId: 7, clockAddress: {}, photos: [], createdAt: 0 }
      // One entry was refused and the other is still waiting; both count as not submitted, which
      // gives the 2 in the dialog.
      fake().storage.set('outbox', [
        { ...entry, id: 'c1', stage: 1, refused: '订单状态异常' },
        { ...entry, id: 'c2', stage: 2 },
      ])
      await control(page.wrapper, row).trigger('click')
      expect(dialog('温馨提示').textContent).toContain('还有 2 条打卡未提交')
      expect(dialog('温馨提示').textContent).toContain('将被删除')
    },
  )

  it('deletion warns in the small red line', async () => {
    const page = await open()
    await control(page.wrapper, '账号注销注销后无法恢复').trigger('click')
    expect(dialog('温馨提示').textContent).toContain('注销后账户无法恢复，请谨慎操作')
  })

  it.each([
    ['退出登录', 'driver/logout', '确认'],
    ['账号注销注销后无法恢复', 'driver/account/delete', '确定'],
  ])('%s refused by the server says why and keeps the driver logged in', async (row, path, ok) => {
    const page = await open()
    // The session may end only once the server has accepted. After a refusal the login stays, the
    // page stays, and reporting has not been touched.
    fake().on('*', path, envelope(null, 400, '您还有进行中的订单，完成后才能注销账号'))
    await control(page.wrapper, row).trigger('click')
    answerDialog('温馨提示', ok)
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['您还有进行中的订单，完成后才能注销账号'])
    expect(useAppStore().isLoggedIn).toBe(true)
    expect(onTop()).toBe('/' + ROUTE)
    expect(fake().pluginCalls).toEqual([])
  })

  it('cancelling the dialog sends nothing', async () => {
    const page = await open()
    await control(page.wrapper, '退出登录').trigger('click')
    answerDialog('温馨提示', '取消')
    await flushPromises()
    expect(fake().requests.some((r) => r.path === 'driver/logout')).toBe(false)
    expect(useAppStore().isLoggedIn).toBe(true)
  })
})

describe('unsaved changes when the app is ended', () => {
  const OFFLINE = '网络不可用，内容已保存，恢复网络后请重新提交'
  // The draft is kept under the page's route, so this is undefined when there is nothing to
  // restore.
  const kept = () => fake().storage.get('draft:' + ROUTE)
  /** The system ends the app after the draft had its pause; it is started again on the settings page. */
  async function restart(page: Page) {
    // `open` puts the original driver back into the store, so changed values on the new page can
    // only come from the draft. It also registers its default replies again; a test that needs
    // others has to set them after the restart.
    await endAppAndRestart([page.wrapper])
    const again = await open()
    await flushPromises()
    return again
  }
  // Searches the whole document, as the dialog opened by the restore is read without going through
  // a wrapper.
  const typed = () => document.querySelector<HTMLInputElement>('input[aria-label="昵称"]')

  it('the nickname taken and the avatar uploaded come back, and leaving saves them and ends the draft', async () => {
    const page = await open()
    await pickAvatar(page, uploaded('/static/new.png?x=1'))
    await rename(page, '新昵称')
    const again = await restart(page)
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect(again.wrapper.find('.setup__value').text()).toBe('新昵称')
    expect(avatar(again)).toBe('/static/new.png?x=1')
    platform.navigation.systemBack()
    await flushPromises()
    // Restored values are still compared with the loaded profile, so they count as changes and are
    // sent by the next leave. The successful save then removes the draft.
    expect(edits().map((r) => r.data)).toEqual([{ nickname: '新昵称', avatar: '/static/new.png?x=1' }])
    expect(kept()).toBeUndefined()
  })

  it.each([
    ['its file kept', true],
    ['its file gone', false],
  ])('a nickname being typed comes back in its dialog; an avatar still uploading, %s', async (_, fileKept) => {
    const page = await open()
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:head'])
    // This upload never answers, so it is still running when the app ends.
    fake().uploadReplies.push(() => new Promise(() => {}))
    await page.wrapper.find('.setup__row').trigger('click')
    await flushPromises()
    await control(page.wrapper, '昵称张师傅').trigger('click')
    await page.wrapper.find('input[aria-label="昵称"]').setValue('王师')
    // Lets the draft's delay pass, so the half-typed nickname is written although the dialog was
    // not confirmed.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    if (!fileKept) fake().keptFiles.clear()

    // Queued before the restart, because the new page starts the upload by itself while it
    // restores. With the file gone no upload is made, the reply stays unused and the loaded avatar
    // remains.
    fake().uploadReplies.push(uploaded('/static/again.png'))
    const again = await restart(page)
    expect(typed()?.value).toBe('王师')
    expect(fake().uploads.map((u) => u.filePath)).toEqual(fileKept ? ['file://kept/1'] : [])
    expect(avatar(again)).toBe(fileKept ? '/static/again.png' : '/static/a.png')
  })

  it('a photo the camera gives back after the app was ended becomes the avatar', async () => {
    const page = await open()
    // The camera call never returns, as when the system ends the app while the camera is open.
    // Entry 0 of the sheet is the camera.
    vi.spyOn(platform.media, 'pickImages').mockReturnValueOnce(new Promise(() => {}))
    fake().actionSheetAnswers.push(0)
    await page.wrapper.find('.setup__row').trigger('click')
    await flushPromises()

    const again = await restart(page)
    // The reply has to be ready before the photo is handed over, since its arrival starts the
    // upload at once.
    fake().uploadReplies.push(uploaded('/static/shot.png'))
    fake().restorePhotos(['blob:shot'])
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:shot'])
    expect(avatar(again)).toBe('/static/shot.png')
    platform.navigation.systemBack()
    await flushPromises()
    expect(edits().map((r) => r.data)).toEqual([{ avatar: '/static/shot.png' }])
  })

  it('a change taken back leaves nothing to restore', async () => {
    const page = await open()
    await rename(page, '新昵称')
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY)
    // Proves that a draft had been written, so its absence after the restart means it was removed
    // and not merely never made.
    expect(kept()).toBeDefined()
    await rename(page, '张师傅')
    const again = await restart(page)
    expect(kept()).toBeUndefined()
    expect(fake().toasts).toEqual([])
    expect(again.wrapper.find('.setup__value').text()).toBe('张师傅')
  })

  it('a save without signal keeps the change; leaving without it ends the draft', async () => {
    const page = await open()
    // Without an answer from the server the save fails as offline. The driver is told that the
    // content is kept, and the draft is not cleared.
    fake().on('POST', 'driver/update', noReply)
    await rename(page, '新昵称')
    platform.navigation.systemBack()
    await flushPromises()
    expect(fake().toastTitles()).toEqual([OFFLINE])
    expect(onTop()).toBe('/' + ROUTE)

    const again = await restart(page)
    expect(again.wrapper.find('.setup__value').text()).toBe('新昵称')
    // The restart registered a working reply, so the loss of signal has to be set again.
    fake().on('POST', 'driver/update', noReply)
    // That a save had failed is not remembered over the restart, so the first back tries to save
    // again and fails. Only the second back brings the dialog, and leaving without saving clears
    // the draft.
    platform.navigation.systemBack()
    await flushPromises()
    platform.navigation.systemBack()
    await flushPromises()
    answerDialog('温馨提示', '不保存')
    await flushPromises()
    expect(onTop()).toBe('/pages/index/user')
    expect(kept()).toBeUndefined()
  })
})
