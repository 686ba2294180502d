/*
 * Drives the photo list and the photo slots through the fake platform, with replies queued before
 * the action that consumes them. The first two suites restore a draft, check what blocks sending,
 * then retry the unsent file and read the snapshot again. The last suite fails uploads while the
 * fake network is down and lets the network's return trigger the resend. Upload counts are exact,
 * so they hold only if the fake starts each test with none recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { usePhotoList } from './usePhotoList'
import { usePhotoSlots } from './usePhotoSlots'
import { uploaded } from '~tests/fakePlatform'

describe('a free photo list kept in a draft', () => {
  it('comes back with its uploaded addresses, and a photo not yet sent as failed, blocking until sent', async () => {
    const list = usePhotoList({ max: 3 })
    list.restore([
      { status: 'uploaded', url: '/static/uploads/a.jpg?t=1', localPath: '' },
      { status: 'local', url: '', localPath: 'file://b.jpg' },
    ])
    expect(list.addresses()).toEqual(['/static/uploads/a.jpg?t=1'])
    expect(list.blocker()).toBe('有照片上传失败，请重新上传或删除')
    // A snapshot has to survive JSON unchanged, since a draft is plain data.
    expect(JSON.parse(JSON.stringify(list.snapshot()))).toEqual(list.snapshot())

    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'))
    // The entry restored from a local file is 'failed', the one status that retry acts on.
    await list.retry(list.fileList.value[1].key)
    expect(fake().uploads.at(-1)?.filePath).toBe('file://b.jpg')
    expect(list.blocker()).toBeUndefined()
    expect(list.snapshot()).toEqual([
      { status: 'uploaded', url: '/static/uploads/a.jpg?t=1', localPath: '' },
      { status: 'uploaded', url: '/static/uploads/b.jpg', localPath: '' },
    ])
  })
})

describe('photo slots kept in a draft', () => {
  it('come back filled or empty, a file that was on its way offered again', async () => {
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    slots.restore({
      front: { url: '/static/uploads/f.jpg', localPath: '' },
      back: { url: '', localPath: 'file://b.jpg' },
    })
    // A leftover local file sets failed, but only a stored url makes a slot 'done', so check and
    // blocker still count this one as missing.
    expect(slots.slots.back).toMatchObject({ status: 'empty', failed: true })
    expect(slots.check(['front', 'back'], '请上传照片')).toBe('请上传照片')
    expect(slots.blocker(['front', 'back'])).toBe('请上传反面')

    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'))
    await slots.retry('back')
    await flushPromises()
    expect(slots.filled()).toBe(true)
    expect(slots.snapshot()).toEqual({
      front: { url: '/static/uploads/f.jpg', localPath: '' },
      back: { url: '/static/uploads/b.jpg', localPath: '' },
    })
  })
})

describe('photos that could not go up for want of signal', () => {
  // The text of this error does not decide whether a photo waits for the signal: both models ask
  // platform.network.online() once the upload has failed.
  const offline = { errMsg: 'uploadFile:fail Failed to fetch' }
  const loseSignal = () => {
    fake().network.system(false)
    // Emptied so that the toast check sees only messages raised from here on.
    fake().toasts.length = 0
  }

  it('go up by themselves in a list when the signal returns, in order; a refused one waits for a tap', async () => {
    const list = usePhotoList({ max: 4 })
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:a', 'blob:b'])
    // Two replies, because without stopAfterFailure the second photo is still tried after the
    // first fails.
    fake().uploadReplies.push(offline, offline)
    loseSignal()
    await list.select()
    expect(list.fileList.value.map((p) => [p.status, p.message, p.thumb])).toEqual([
      ['failed', '未上传', 'blob:a'],
      ['failed', '未上传', 'blob:b'],
    ])
    expect(fake().toastTitles()).toEqual(['网络不可用，照片未能上传', '网络不可用，照片未能上传'])

    fake().uploadReplies.push(uploaded('/static/uploads/a.jpg'), uploaded('/static/uploads/b.jpg'))
    fake().network.system(true)
    // The resend is started by the network change and nothing returns its promise, so the test has
    // to flush before looking.
    await flushPromises()
    expect(list.addresses()).toEqual(['/static/uploads/a.jpg', '/static/uploads/b.jpg'])

    // Refused by the server with the signal on: sent again only when the driver asks.
    fake().actionSheetAnswers.push(1)
    fake().pickAnswers.push(['blob:c'])
    // The network is up when this fails, so the photo never joins those awaiting the signal and
    // the next reconnection skips it.
    fake().uploadReplies.push({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) })
    await list.select()
    loseSignal()
    fake().network.system(true)
    await flushPromises()
    // Two failed offline, two resent and one refused make 5; a sixth would mean the refused photo
    // went up by itself.
    expect(fake().uploads).toHaveLength(5)
    expect(list.fileList.value[2]).toMatchObject({ status: 'failed', message: '上传失败' })
  })

  it('go up by themselves in the slots when the signal returns, and show their own picture meanwhile', async () => {
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    loseSignal()
    fake().uploadReplies.push(offline)
    await slots.put('front', 'blob:front')
    expect(slots.slots.front).toMatchObject({ status: 'empty', failed: true, localPath: 'blob:front' })
    expect(slots.picture('front')).toBe('blob:front')
    // Only back is named, so front keeps its waiting file. With both a url and a local file, back
    // is 'done' yet waiting, and the local file wins as its picture.
    slots.restore({ back: { url: '/static/uploads/old.jpg', localPath: 'file://kept/b' } })
    expect(slots.picture('back')).toBe('file://kept/b')

    fake().uploadReplies.push(uploaded('/static/uploads/f.jpg'), uploaded('/static/uploads/b.jpg'))
    fake().network.system(true)
    await flushPromises()
    // front appears twice, for the failed try and the resend; back follows because slots are
    // resent in label order.
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['blob:front', 'blob:front', 'file://kept/b'])
    expect(slots.snapshot()).toEqual({
      front: { url: '/static/uploads/f.jpg', localPath: '' },
      back: { url: '/static/uploads/b.jpg', localPath: '' },
    })
    expect(slots.picture('back')).toBe('/static/uploads/b.jpg')
  })
})
