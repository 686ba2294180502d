/*
 * Mounts the feedback detail page with a prepared server reply and checks what it draws: the
 * question, photos and answers, the full-screen photo, and the refused and offline cases. The
 * reply is registered before mounting because the page fetches on opening. The offline test
 * changes the reply later and lets the returning signal trigger a second fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply, noReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import FeedbackDetails from './feedbackDetails.vue'

/**
 * `over` replaces whole top-level fields: a reply list passed in takes the place of the default
 * one and is not merged with it.
 */
const detail = (over: Record<string, unknown> = {}) =>
  envelope({
    content: '打卡时闪退',
    createTime: '2024-05-01 08:05:09',
    driverLicenseImagePreview: '/static/a.png,/static/b.png',
    feedbackSuggestionsReplyList: [{ content: '已修复，请更新', createTime: '2024-05-02 09:00:00' }],
    ...over,
  })

/**
 * The id is used twice, in the path that answers and in the page's query. Both must agree, or the
 * page asks for a path without a reply.
 */
async function open(reply: FakeReply, id = '9') {
  fake().on('GET', 'driver/feedbackSuggestions/' + id, reply)
  return mountPage(FeedbackDetails, { route: 'otherPages/otherPage/feedbackDetails', query: { id } })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feedback detail', () => {
  it('shows the question, its photos, the time and the answers', async () => {
    const { wrapper } = await open(detail())
    expect(wrapper.get('h1').text()).toBe('详情')
    expect(wrapper.text()).toContain('问题内容：打卡时闪退')
    expect(wrapper.text()).toContain('提交时间：2024-05-01 08:05:09')
    // The two addresses arrive as one comma-separated string and must become two thumbnails in the
    // same order.
    expect(wrapper.findAll('.feedback-details__thumb img').map((i) => i.attributes('src'))).toEqual([
      '/static/a.png',
      '/static/b.png',
    ])
    const reply = wrapper.get('.feedback-replies__reply')
    expect(wrapper.text()).toContain('问题解答：')
    expect(reply.text()).toContain('客服小二')
    expect(reply.text()).toContain('已修复，请更新')
    expect(reply.text()).toContain('2024-05-02 09:00:00')
  })

  it('a photo opens full screen at that photo', async () => {
    const page = await open(detail())
    // The labels count from 1, so this is the second thumbnail and the preview must open at "2 /
    // 2".
    await page.wrapper.get('button[aria-label="查看图片2"]').trigger('click')
    await flushPromises()
    // Looked up in the document, since the preview is an overlay and need not lie inside the
    // page's wrapper.
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(preview!.textContent).toContain('2 / 2')
    // The system back closes the photo first, then leaves the page.
    expect(page.backPress()).toBe(true)
    // Lets the closing of the preview finish, so that the second press finds nothing open.
    await vi.runAllTimersAsync()
    expect(page.backPress()).toBe(false)
    await page.unload()
  })

  it('without replies says 还没有回复; without photos shows no album', async () => {
    // An empty photo string has to give no album at all, not one thumbnail with an empty address.
    const { wrapper } = await open(detail({ feedbackSuggestionsReplyList: [], driverLicenseImagePreview: '' }))
    expect(wrapper.text()).toContain('还没有回复')
    expect(wrapper.text()).not.toContain('问题解答：')
    expect(wrapper.find('.feedback-details__album').exists()).toBe(false)
  })

  it('server texts are shown as text, never as markup', async () => {
    const markup = '<b onclick="x()">粗</b>'
    const { wrapper } = await open(detail({ content: markup, feedbackSuggestionsReplyList: [{ content: markup }] }))
    // Had the text been inserted as HTML, a `b` element would exist. The reply's text must equal
    // the markup character for character.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('.feedback-replies__reply-text').text()).toBe(markup)
  })

  it('a refused fetch is told and the page stays empty', async () => {
    // The refusal is in the envelope's code, and its message is shown as it came.
    const { wrapper } = await open(envelope(null, 404, '反馈不存在'))
    expect(fake().toastTitles()).toEqual(['反馈不存在'])
    expect(wrapper.find('.feedback-details__card').exists()).toBe(false)
    expect(wrapper.findAll('main')).toHaveLength(1)
  })

  it('without signal says that nothing is kept rather than drawing a blank page, and loads once back', async () => {
    fake().on('GET', 'driver/feedbackSuggestions/9', noReply)
    const { wrapper } = await mountPage(FeedbackDetails, {
      route: 'otherPages/otherPage/feedbackDetails',
      query: { id: '9' },
    })
    await flushPromises()
    expect(wrapper.text()).toContain('网络不可用，暂无已保存的内容')

    // Replaces the missing reply before the signal returns, because the return itself starts the
    // new fetch.
    fake().on('GET', 'driver/feedbackSuggestions/9', detail())
    // Going offline first gives the fake a real change from no signal to signal.
    fake().network.system(false)
    fake().network.system(true)
    await flushPromises()
    expect(wrapper.text()).toContain('问题内容：打卡时闪退')
    expect(wrapper.text()).not.toContain('暂无已保存的内容')
  })
})
