/*
 * Checks the adapters that let a draft keep photo slots and photo lists, put them back and take in
 * a photo picked before a restart. Tests call restore with what a draft would hand over, then look
 * at the uploads sent and at the model's resulting state. Upload replies are queued beforehand and
 * used in order, so the order of the pushes matters. The last group checks the names under which
 * an open pick is reported to the draft.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, uploaded } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import type { UploadResponse } from '@/platform/types'
import type { Draft } from '../kept/drafts'
import { followPicks, listPhotos, slotPhotos } from './draftPhotos'
import { usePhotoList } from './usePhotoList'
import { usePhotoSlots } from './usePhotoSlots'

describe('photo slots as a draft keeps them', () => {
  it('keep a slot as its address and the file on its way; put back, one slot leaves the other sending', async () => {
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    const kept = slotPhotos(slots, ['front', 'back'])
    // The slot holds an uploaded photo and a picked replacement at once, so its snapshot has two
    // entries, the address first.
    slots.restore({ front: { url: '/static/uploads/f.jpg', localPath: 'file://f2.jpg' } })
    expect(kept.front.snapshot()).toEqual([{ address: '/static/uploads/f.jpg' }, { localPath: 'file://f2.jpg' }])
    expect(kept.back.snapshot()).toEqual([])

    // The front's kept file goes up again at once; the back's restore must not cut that upload off.
    const front = deferred<UploadResponse>()
    // The front's reply is held open while the back is restored, which is the moment when one slot
    // could disturb the other.
    fake().uploadReplies.push(() => front.promise, uploaded('/static/uploads/b.jpg'))
    kept.front.restore([{ address: '/static/uploads/f.jpg' }, { localPath: 'file://kept/1' }])
    expect(slots.slots.front.status).toBe('uploading')
    // The adapter passes only its own key to the model's restore; passing the front as well would
    // reset a slot that is still sending.
    kept.back.restore([{ localPath: 'file://kept/2' }])
    front.resolve(uploaded('/static/uploads/f2.jpg'))
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['file://kept/1', 'file://kept/2'])
    // Each new address has replaced what the slot held, and the local path is cleared once its
    // file is up.
    expect(slots.snapshot()).toEqual({
      front: { url: '/static/uploads/f2.jpg', localPath: '' },
      back: { url: '/static/uploads/b.jpg', localPath: '' },
    })
  })

  it('a lost file leaves its slot empty to pick again; a failed re-send offers "重新上传"', async () => {
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    const kept = slotPhotos(slots, ['front', 'back'])
    // An entry with neither address nor local path restores the slot with both empty, so there is
    // nothing to send again.
    kept.front.restore([{ missing: true }])
    expect(slots.slots.front).toMatchObject({ status: 'empty', url: '', failed: false })
    expect(slots.blocker(['front'])).toBe('请上传正面')

    fake().uploadReplies.push({ errMsg: 'uploadFile:fail timeout' })
    kept.back.restore([{ localPath: 'file://kept/2' }])
    await flushPromises()
    // The local path stays after the failure, since sending again needs the file.
    expect(slots.slots.back).toMatchObject({ status: 'empty', localPath: 'file://kept/2', failed: true })
  })

  it('a photo given back after a restart goes into its slot and up', async () => {
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'))
    // A slot takes only the first photo handed to it and uploads it from its path.
    slotPhotos(slots, ['front', 'back']).back.picked([{ path: 'file://camera.jpg', source: 'camera' }])
    await flushPromises()
    expect(slots.slots.back.url).toBe('/static/uploads/b.jpg')
    expect(slots.slots.front.status).toBe('empty')
  })
})

describe('a photo list as a draft keeps it', () => {
  it('keeps uploaded addresses and local files; a photo the restart cut off waits offline and goes up online', async () => {
    // Must come before the restore, which checks the network once and sends nothing when the phone
    // is offline.
    fake().network.system(false)
    const list = usePhotoList({ max: 3 })
    const kept = listPhotos(list)
    // The entry with the missing file is dropped, so two photos remain of the three put back.
    kept.restore([{ address: '/static/uploads/a.jpg' }, { missing: true }, { localPath: 'file://kept/1' }])
    await flushPromises()
    expect(fake().uploads).toEqual([])
    expect(kept.snapshot()).toEqual([{ address: '/static/uploads/a.jpg' }, { localPath: 'file://kept/1' }])

    // The signal returns: it goes up by itself, without a restart or a tap.
    fake().uploadReplies.push(uploaded('/static/uploads/b.jpg'))
    // The adapter sends only during a restore, so this upload is started by the list model itself
    // when the network returns.
    fake().network.system(true)
    await flushPromises()
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['file://kept/1'])
    expect(list.addresses()).toEqual(['/static/uploads/a.jpg', '/static/uploads/b.jpg'])

    // Put back while online, it goes at once.
    fake().uploadReplies.push(uploaded('/static/uploads/c.jpg'))
    // A restore replaces the whole list, which is why only the new address is left afterwards.
    kept.restore([{ localPath: 'file://kept/2' }])
    await flushPromises()
    expect(list.addresses()).toEqual(['/static/uploads/c.jpg'])
  })

  it('takes a photo given back after a restart', async () => {
    const list = usePhotoList({ max: 3 })
    const kept = listPhotos(list)
    kept.restore([{ address: '/static/uploads/a.jpg' }])
    fake().uploadReplies.push(uploaded('/static/uploads/c.jpg'))
    // Unlike a restore, a photo given back is added behind those already in the list.
    kept.picked([{ path: 'file://camera.jpg', source: 'camera' }])
    await flushPromises()
    expect(list.addresses()).toEqual(['/static/uploads/a.jpg', '/static/uploads/c.jpg'])
  })
})

describe('following picks', () => {
  it('names the slot that opened the camera, or the list by its name', async () => {
    // followPicks uses just these two methods of a draft, so the rest is left out and the type is
    // cast.
    const draft = { pickStarted: vi.fn(async () => {}), pickEnded: vi.fn() } as unknown as Draft
    const slots = usePhotoSlots({ front: '正面', back: '反面' })
    followPicks(draft, slots)
    fake().actionSheetAnswers.push(0)
    // A cancelled pick must still be reported as ended, or the draft would go on believing the
    // camera is open.
    fake().pickAnswers.push({ errMsg: 'chooseImage:fail cancel' } as never)
    await slots.pick('back')
    const list = usePhotoList({ max: 3 })
    // A list has no slot key to report, so the name given here is used; slots are followed without
    // a name and report their own key.
    followPicks(draft, list, 'photos')
    fake().actionSheetAnswers.push(1)
    await list.select()
    expect(vi.mocked(draft.pickStarted).mock.calls).toEqual([['back'], ['photos']])
    expect(draft.pickEnded).toHaveBeenCalledTimes(2)
  })
})
