/*
 * Drives the request client against a fake platform: a test registers replies by method and path,
 * makes a call, then checks the settled promise, the recorded requests and the log lines. Token
 * and profile sit in the fake storage, and the app store holds its own login state, so the session
 * tests check both. The 401 tests run on fake timers and must advance them by hand before the
 * login dialog can be seen. Short groups at the end cover the wording of errors and the encoding
 * of ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { config } from '@/config'
import { LOGIN_STATUS, USER_INFO } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { errorText, request, RequestError } from './request'
import { getUserInfo, loginMobile, getGrabList } from './operations'
import { modal } from '@/app/dialogs'
import { modalView } from '@/app/dialogs/modal'

/**
 * Reads the log afresh at each call, so it must be called after the request under test has
 * settled; other tags are left out of the count.
 */
const requestLines = () =>
  fake()
    .log.lines()
    .filter((line) => line.includes('[request]'))

describe('request client', () => {
  it('sends the token header (empty when logged out) and the language only when set', async () => {
    fake().on('GET', 'captcha/slider', envelope({}))
    await request.get('captcha/slider')
    // Token and language are set between two calls of the same client: the second call must pick
    // them up, which holds because the headers are built anew for each request.
    fake().storage.set(LOGIN_STATUS, 'tok-1')
    fake().storage.set('locale', 'en')
    await request.get('captcha/slider')
    const [first, second] = fake().requests
    // An empty string, not undefined: logged out, the header is still sent.
    expect(first.headers[config.TOKENNAME]).toBe('')
    expect(first.headers).not.toHaveProperty('Cb-lang')
    expect(second.headers).toMatchObject({
      [config.TOKENNAME]: 'tok-1',
      'Cb-lang': 'en',
      'Content-Type': 'application/json',
    })
    expect(first.url).toBe(config.HTTP_REQUEST_URL + '/api/captcha/slider')
  })

  // Each row gives a name, the raw reply and an outcome that holds either `resolves` or `rejects`;
  // the test body picks its assertion by which key is there.
  it.each([
    [
      'code 405 is a success',
      { status: 200, body: { code: 405, msg: '已存在', data: 1 } },
      { resolves: { code: 405 } },
    ],
    [
      'HTTP 500 with an envelope fails with its msg',
      { status: 500, body: { code: 500, msg: '服务繁忙' } },
      { rejects: '服务繁忙' },
    ],
    ['an empty msg fails with 系统错误', { status: 200, body: { code: 500, msg: '' } }, { rejects: '系统错误' }],
    [
      'a body that is not a record fails with 系统错误',
      { status: 502, body: '<html>Bad gateway</html>' },
      { rejects: '系统错误' },
    ],
  ])('%s', async (_name, reply, outcome) => {
    fake().on('POST', 'driver/x', reply)
    const call = request.post('driver/x')
    if ('resolves' in outcome) await expect(call).resolves.toMatchObject(outcome.resolves)
    else await expect(call).rejects.toMatchObject({ msg: outcome.rejects, status: reply.status })
    // The client logs the reply before it judges the code, so refused calls leave one line just as
    // successful ones do.
    expect(requestLines()).toHaveLength(1)
  })

  it('noVerify succeeds whatever the code', async () => {
    fake().on('POST', 'driver/x', { status: 200, body: { code: 500, msg: 'no' } })
    await expect(request.post('driver/x', {}, { noVerify: true })).resolves.toMatchObject({ code: 500 })
  })

  it('a transport failure completes once with 请求失败 and writes one log line', async () => {
    // No reply is registered for this path, so the call fails without an HTTP status; the client
    // puts 1 in its place. The failure is logged where it is caught, before the reply logging is
    // reached, hence the single line.
    await expect(request.post('driver/none')).rejects.toMatchObject({ msg: '请求失败', status: 1, kind: 'transport' })
    expect(requestLines()).toHaveLength(1)
    expect(requestLines()[0]).toContain('driver/none')
  })

  it('keeps the session token out of the login reply log line', async () => {
    fake().on('POST', 'driver/phone/login', envelope('secret-token-123'))
    await loginMobile({ phone: '13800138000', code: '123456' })
    expect(requestLines()[0]).toContain('driver/phone/login')
    expect(requestLines()[0]).not.toContain('secret-token-123')
  })

  it('logs no encrypted payload, no phone, identity or licence number, and no token', async () => {
    const profile = { idCard: '650102198507152317', driverLicenseNumber: '650102198507152317', phone: '18690213377' }
    fake().storage.set(LOGIN_STATUS, 'tok-secret')
    // The ciphertext goes in as the third argument, the envelope's `msg`, with `data` null, which
    // is the shape an `aes` call expects. The reply header repeats the token so that the masking
    // of headers is tested too.
    fake().on('GET', 'driver/info', {
      ...envelope(null, 200, encryptPayload(profile)),
      headers: { 'x-auth-token': 'tok-secret' },
    })
    fake().on(
      'GET',
      'driver/delivery/details',
      envelope({ owner: { phone: '18690213377' }, remark: '电话18690213377' }),
    )
    await getUserInfo()
    await request.get('driver/delivery/details')
    const lines = requestLines().join('\n')
    expect(lines).toContain('driver/info')
    for (const secret of [encryptPayload(profile), '650102198507152317', '18690213377', 'tok-secret'])
      expect(lines).not.toContain(secret)
    // Shows that the remark was masked and not dropped: 18690213377 keeps its first three and last
    // four digits. Without this line the checks above would also pass on an empty log.
    expect(lines).toContain('186****3377')
  })

  it('decrypts the profile into data', async () => {
    // `data` is null in the reply, so the profile the test expects can only come from the
    // decrypted `msg`.
    fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload({ id: 5, nickname: '张师傅' })))
    await expect(getUserInfo()).resolves.toMatchObject({ data: { id: 5, nickname: '张师傅' } })
  })

  // When decryption throws, the envelope's code decides the text: a code of 500 means `msg` is a
  // readable message and is shown as it is, while a 200 gives the general error, since its `msg`
  // was meant to be a payload.
  it.each([
    ['a plain-text error msg', { code: 500, msg: '账号已冻结' }, '账号已冻结'],
    ['an unreadable payload on success', { code: 200, msg: 'bm90IGNpcGhlcg==' }, '系统错误'],
    ['an empty payload', { code: 200, msg: '' }, '系统错误'],
  ])('a failed decryption completes with an error: %s', async (_name, body, error) => {
    fake().on('GET', 'driver/info', { status: 200, body })
    await expect(getUserInfo()).rejects.toMatchObject({ msg: error })
  })

  it('joins the grab list suffix without a separator', async () => {
    fake().on('GET', 'driver/mine/grab', envelope({ records: [] }))
    fake().on('GET', 'driver/mine/grab/success', envelope({ records: [] }))
    await getGrabList('', { pageNumber: 1, pageSize: 10 })
    await getGrabList('/success', { pageNumber: 1, pageSize: 10 })
    // The slash belongs to the suffix: one added in the operation would give 'driver/mine/grab/'
    // for the first call and a double slash for the second.
    expect(fake().requests.map((r) => r.path)).toEqual(['driver/mine/grab', 'driver/mine/grab/success'])
  })
})

describe('401 reply', () => {
  beforeEach(() => {
    // The dialog waits on a timer, so the clock is frozen before a call is made and moved by each
    // test.
    vi.useFakeTimers()
    fake().platform.navigation.reLaunch('/pages/index/index')
    fake().on('*', 'driver/info', { status: 401, body: { code: 401, msg: 'Unauthorized' } })
    fake().storage.set(LOGIN_STATUS, 'old')
    fake().storage.set(USER_INFO, '{"id":1}')
  })
  // Puts the real timers back, or the groups after this one would run on a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('fails at once with 登录失效 without decrypting, and shows the dialog 100 ms later', async () => {
    // The body here is plain text where a payload would be, yet the error is the expired one: the
    // client tests the status before it looks at the envelope or the cipher.
    await expect(getUserInfo()).rejects.toMatchObject({ msg: '登录失效', status: 401, kind: 'expired' })
    expect(requestLines()).toHaveLength(1)
    // 99 ms and then 1 ms pin the delay from both sides: not yet open at 99, open at 100.
    vi.advanceTimersByTime(99)
    expect(modalView.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(modalView).toMatchObject({
      visible: true,
      title: '温馨提示',
      content: '登录失效，请重新登录',
      confirmText: '去登录',
    })
    expect(fake().platform.navigation.tabBarVisible.value).toBe(false)
  })

  it('shows the dialog even when the reply comes before any page is open', async () => {
    fake().platform.navigation.reLaunch('/pages/index/index')
    await getUserInfo().catch(() => {})
    vi.advanceTimersByTime(100)
    expect(modalView.visible).toBe(true)
  })

  it('several replies close together: one dialog, answered once', async () => {
    // Each call has its own catch because both reject; without them Promise.all would reject and
    // end the test early.
    await Promise.all([getUserInfo().catch(() => {}), getUserInfo().catch(() => {})])
    vi.advanceTimersByTime(100)
    modal.answer(true)
    expect(fake().platform.navigation.getCurrentPage()!.route).toBe('pages/login/login')
    // One answer leaves nothing visible, so the second reply did not leave another dialog waiting
    // behind the first.
    expect(modalView.visible).toBe(false)
  })

  it('cancel logs out and stays; confirm logs out too and relaunches at the login page', async () => {
    await getUserInfo().catch(() => {})
    vi.advanceTimersByTime(100)
    modal.answer(false)
    expect(fake().storage.has(LOGIN_STATUS)).toBe(false)
    expect(fake().storage.has(USER_INFO)).toBe(false)
    expect(useAppStore().token).toBe(false)
    expect(fake().platform.navigation.tabBarVisible.value).toBe(true)
    expect(fake().platform.navigation.getCurrentPage()!.route).toBe('pages/index/index')

    // The cancel above cleared the session, so a second one is set up in both places, storage and
    // store; otherwise the checks after the confirm would pass without it doing anything.
    fake().storage.set(LOGIN_STATUS, 'stale')
    useAppStore().LOGIN({ token: 'stale' })
    await getUserInfo().catch(() => {})
    vi.advanceTimersByTime(100)
    modal.answer(true)
    expect(fake().platform.navigation.getCurrentPage()!.route).toBe('pages/login/login')
    // The refused token is not sent again from the login page.
    expect(fake().storage.has(LOGIN_STATUS)).toBe(false)
    expect(useAppStore().token).toBe(false)
  })
})

describe('errorText', () => {
  // A request error and a plain Error give their message and a string is returned as it is; a
  // value with no text, here 42, falls back to the general wording.
  it.each([
    ['a request error', new RequestError('refused', '账号已冻结'), '账号已冻结'],
    ['a thrown Error', new Error('网络异常'), '网络异常'],
    ['a text', '服务繁忙', '服务繁忙'],
    ['anything else', 42, '系统错误'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text)
  })
})

describe('operations', () => {
  it('keep an id from a link inside one path segment', async () => {
    const { details } = await import('./operations')
    // The fake answers the encoded path only, so the call would find no reply if the slash in the
    // id were sent bare.
    fake().on('GET', 'driver/delivery/..%2Finfo', envelope({}))
    await details('../info')
    expect(fake().requests[0].path).toBe('driver/delivery/..%2Finfo')
  })
})
