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
    expect(JSON.parse(JSON.stringify(list.snapshot()))).toEqual(list.snapshot())

    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'))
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
