/*
 * Checks which stage the next clock-in of an order is for, given what the phone has stored.
 * `arrange` writes the kept copy, the sent entries and the waiting entries into the fake storage,
 * then `clockStageNow` combines them with the page's status. The furthest recorded progress wins,
 * and waiting entries are then stepped over. The last block pins the small rules that turn a
 * status into a stage, a progress or a text.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '~tests/setup'
import { delivery } from '~tests/factories'
import { clockStageNow } from './nextStage'
import { enqueue } from './outbox'
import { OUTBOX_SENT } from './sentClockIns'
import { keepDetail, keepNodes } from './keptOrder'
import { nodeStatusText, progressOfOrder, stageOfNode, stageOfOrder } from './clockStage'

const place = {
  address: '乌鲁木齐市友好北路8号',
  province: '新疆',
  city: '乌鲁木齐市',
  area: '沙依巴克区',
  lat: 43.8,
  lon: 87.6,
}

interface Known {
  /** The order's status on the page (the reply, or the kept copy drawn first). */
  page?: number
  /** The kept copy's status, and the nodes kept with it. */
  keptStatus?: number
  /**
   * Takes effect only together with `keptStatus`, because nodes are kept only on an existing copy
   * of the delivery.
   */
  keptNodes?: number[]
  /** Stages the outbox sent (as the server recorded them) and those waiting. */
  sent?: Array<1 | 2>
  waiting?: Array<1 | 2>
}

async function arrange(known: Known) {
  if (known.keptStatus !== undefined) {
    // The detail goes first: `keepNodes` writes nothing unless delivery 3 already has a kept copy
    // for order 7.
    keepDetail(3, delivery({ id: 3, deliveryOrder: { id: 7, status: known.keptStatus } }))
    if (known.keptNodes)
      keepNodes(
        3,
        7,
        known.keptNodes.map((orderStatus) => ({ orderStatus })),
      )
  }
  if (known.sent)
    fake().storage.set(
      OUTBOX_SENT,
      known.sent.map((stage, i) => ({ id: 's' + i, orderId: 7, stage, createdAt: 1, sentAt: 2 })),
    )
  // Enqueued one after another, so the list keeps the given order; when both stages wait, the last
  // entry is the one shown.
  for (const stage of known.waiting ?? []) await enqueue({ orderId: 7, stage, clockAddress: place, photos: [] })
}

describe('the stage of a new clock-in', () => {
  // Worked through for "both waiting": page status 1 means progress 0, so stage 1 is next; it
  // waits, so stage 2 is tried; that waits too, so the last entry is returned. With nodes 0, 1, 2
  // the progress is 2 although both statuses say 1, hence done.
  it.each<[string, Known, ReturnType<typeof clockStageNow> | 'waiting 2']>([
    ['a fresh order asks for loading', { page: 1 }, { stage: 1 }],
    ['an order past loading asks for unloading', { page: 2 }, { stage: 2 }],
    // The first story: the loading was sent while another page was on top.
    ['the loading the outbox sent, over an old copy', { page: 1, keptStatus: 1, sent: [1] }, { stage: 2 }],
    ['the kept nodes, over an old copy on the page', { page: 1, keptStatus: 1, keptNodes: [0, 1] }, { stage: 2 }],
    ['a kept copy moved on by the outbox', { page: 1, keptStatus: 2 }, { stage: 2 }],
    ['unloading queued behind a waiting loading', { page: 1, waiting: [1] }, { stage: 2 }],
    ['loading waiting though the server has it', { page: 2, waiting: [1] }, { stage: 2 }],
    ['both waiting: the unloading is shown', { page: 1, waiting: [1, 2] }, 'waiting 2'],
    ['unloading waiting after a recorded loading', { page: 2, waiting: [2] }, 'waiting 2'],
    ['both recorded', { page: 2, sent: [1, 2] }, { done: true }],
    [
      'a clock-in the server made unloading counts as both',
      { page: 2, keptNodes: [0, 1, 2], keptStatus: 2 },
      { done: true },
    ],
  ])('%s', async (_, known, expected) => {
    await arrange(known)
    const now = clockStageNow({ id: 7, status: known.page }, 3)
    // A waiting result carries the whole outbox entry, so only its stage is compared.
    if (expected === 'waiting 2') expect(now).toMatchObject({ waiting: { stage: 2 } })
    else expect(now).toEqual(expected)
  })

  it('both waiting and the loading refused: the refused one is shown, since it holds the other back', async () => {
    await arrange({ waiting: [1, 2] })
    const [loading, unloading] = fake().storage.get('outbox') as object[]
    // Edits the stored entries directly to mark the loading refused. Without the mark the
    // unloading, being last, would be shown.
    fake().storage.set('outbox', [{ ...loading, refused: '订单状态异常' }, unloading])
    expect(clockStageNow({ id: 7, status: 1 }, 3)).toMatchObject({ waiting: { stage: 1, refused: '订单状态异常' } })
  })

  it('a loading waiting for the driver’s word is shown, though the server is past it', async () => {
    await arrange({ page: 2, waiting: [1] })
    const [loading] = fake().storage.get('outbox') as object[]
    // Without `holds`, page status 2 would give progress 1 and the answer would be a new
    // unloading, as in the table above.
    fake().storage.set('outbox', [{ ...loading, holds: { stage: 1, time: '', place: '', asUnloading: true } }])
    expect(clockStageNow({ id: 7, status: 2 }, 3)).toMatchObject({ waiting: { stage: 1, holds: { stage: 1 } } })
  })

  it('reads nothing of another order kept for the same delivery', async () => {
    // Status 3 would mean both stages are recorded, but the copy belongs to order 99. Its id does
    // not match 7, so only the page's status 1 counts.
    keepDetail(3, delivery({ id: 3, deliveryOrder: { id: 99, status: 3 } }))
    keepNodes(3, 99, [{ orderStatus: 1 }, { orderStatus: 2 }])
    expect(clockStageNow({ id: 7, status: 1 }, 3)).toEqual({ stage: 1 })
  })
})

describe('the stage rule', () => {
  // Columns: the value, the next stage if it is an order's status, the progress it means, the
  // stage if it is a node's status, and the node's text. The same number reads differently: 1 on
  // an order means nothing is recorded yet, 1 on a node means loaded.
  it.each([
    [0, 2, 1, undefined, '已分配'],
    [1, 1, 0, 1, '已装货'],
    [2, 2, 1, 2, '已卸货'],
    [3, 2, 2, 2, '已卸货'],
  ])('status or node %i', (value, orderStage, progress, nodeStage, text) => {
    // For status 3 this still gives 2, since `stageOfOrder` cannot express a finished order; the
    // progress of 2 does.
    expect(stageOfOrder(value)).toBe(orderStage)
    expect(progressOfOrder(value)).toBe(progress)
    expect(stageOfNode(value)).toBe(nodeStage)
    expect(nodeStatusText(value)).toBe(text)
  })
})
