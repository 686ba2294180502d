/*
 * Checks that one lost draft among the dropped keys brings exactly one toast, while lost kept
 * copies alone, or no dropped keys, bring none.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { tellDroppedDrafts } from './droppedDrafts'

describe('drafts the keystore can no longer open', () => {
  it.each([
    ['a draft', ['draft:mainPages/mainPage/authentication?type=1', 'kept:detail:7'], 1],
    ['only kept copies', ['kept:detail:7'], 0],
    ['nothing', [], 0],
  ])('dropped at this start, %s: the driver is told %i time(s)', (_, dropped, told) => {
    fake().platform.storage.dropped = () => dropped
    tellDroppedDrafts()
    expect(fake().toastTitles()).toEqual(Array(told).fill('部分草稿已无法读取，已删除，请重新填写'))
  })
})
