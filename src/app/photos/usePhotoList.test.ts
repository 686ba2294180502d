/*
 * Covers a list whose photos pass through prepare before they are uploaded. The first test runs a
 * whole pick behind the blocking indicator, with one photo that prepare rejects. The second holds
 * prepare open to look at the list midway, then carries the failed photo into a second list
 * through a snapshot and retries it there.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { deferred, uploaded } from '~tests/fakePlatform'
import type { PickedImage } from '@/platform/types'
import { usePhotoList } from './usePhotoList'

/**
 * The JSON round trip gives a detached copy, so the second list shares no objects with the first.
 */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value))

describe('a photo list that prepares its photos', () => {
  it('sends, shows and keeps the prepared file; one it cannot prepare leaves the list and the others go on', async () => {
    const asked: PickedImage[] = []
    const list = usePhotoList({
      max: 3,
      blocking: true,
      dropFailed: '部分图片上传失败，请重试',
      prepare: async (picked) => {
        asked.push(picked)
        // A rejection takes the photo out of the list before any upload, which is why three picks
        // need only two upload replies.
        if (picked.path === 'blob:bad') throw { errMsg: 'stampPhoto:fail unreadable image' }
        return 'stamped:' + picked.path
      },
    })
    fake().actionSheetAnswers.push(1)
    fake().media.fileDates['blob:a'] = 1_700_000_000_000
    fake().pickAnswers.push(['blob:a', 'blob:bad', 'blob:c'])
    fake().uploadReplies.push(uploaded('/static/uploads/a.jpg'), uploaded('/static/uploads/c.jpg'))
    await list.select()

    expect(asked).toEqual([
      { path: 'blob:a', source: 'album', fileDate: 1_700_000_000_000 },
      { path: 'blob:bad', source: 'album' },
      { path: 'blob:c', source: 'album' },
    ])
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['stamped:blob:a', 'stamped:blob:c'])
    expect(list.fileList.value.map((p) => p.thumb)).toEqual(['stamped:blob:a', 'stamped:blob:c'])
    expect(list.addresses()).toEqual(['/static/uploads/a.jpg', '/static/uploads/c.jpg'])
    // No upload failed here, so the dropFailed text is not used; the preparation message comes
    // once, after the loop.
    expect(fake().toastTitles().at(-1)).toBe('照片处理失败，请重新拍摄')
    expect(fake().loading.open).toBe(false)
  })

  it('keeps a photo for a restart only once prepared, and sends the kept file again without preparing it twice', async () => {
    const gate = deferred<string>()
    let prepared = 0
    // An expect that fails in here is swallowed as a failed preparation and removes the photo; the
    // blocker check below would then find nothing uploading.
    const prepare = (picked: PickedImage) => {
      prepared++
      // A photo given back after a restart says where it came from.
      expect(picked).toEqual({ path: 'file://raw.jpg', source: 'camera' })
      return gate.promise
    }
    const list = usePhotoList({ max: 3, prepare })
    fake().uploadReplies.push({ errMsg: 'uploadFile:fail timeout' })
    // Not awaited: add runs as far as the pending prepare, so the next checks see a photo that is
    // listed as uploading but not yet prepared.
    const adding = list.add([{ path: 'file://raw.jpg', source: 'camera' }])
    // The raw file must not outlive the app: restored, it would go up unstamped.
    expect(list.snapshot()).toEqual([])
    expect(list.blocker()).toBe('照片正在上传，请稍候')
    gate.resolve('file://stamped.jpg')
    await adding
    const kept = plain(list.snapshot())
    expect(kept).toEqual([{ status: 'local', url: '', localPath: 'file://stamped.jpg' }])

    const after = usePhotoList({ max: 3, prepare })
    after.restore(kept)
    fake().uploadReplies.push(uploaded('/static/uploads/s.jpg'))
    await after.retry(after.fileList.value[0].key)
    // One entry is the timed-out try from the first list, the other the retry from the second.
    // Restored photos are never queued for prepare, so its count stays at 1.
    expect(fake().uploads.map((u) => u.filePath)).toEqual(['file://stamped.jpg', 'file://stamped.jpg'])
    expect(after.addresses()).toEqual(['/static/uploads/s.jpg'])
    expect(prepared).toBe(1)
  })
})
