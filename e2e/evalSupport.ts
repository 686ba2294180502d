// What the evaluation journeys share: a finished order of the seeded driver, and extra ratings of a shipper.
import { call } from '../server/testing'
import { deliveryOnOrder, devCall, SERVER } from './support'

export const SAMPLE_PHOTO = 'server/static/sample-idcard-front.png'

interface DeliveryView {
  ownerId: number
  owner: { nickname?: string }
}

/** Grabs an open delivery, lets the shipper accept and finish it; the order then waits for the driver's rating. */
export async function finishedOrder(token: string) {
  const { deliveryId: id, orderId } = await deliveryOnOrder(token)
  await devCall('POST', `order/${orderId}/finish`)
  const detail = await call<DeliveryView>(SERVER, 'GET', `driver/delivery/${id}`, {}, token)
  return { deliveryId: id, orderId, ownerId: detail.body.data.ownerId, owner: detail.body.data.owner }
}

/** Ratings of a shipper not tied to an order, so that the profile has more than one page of them. */
export async function rateShipper(token: string, ownerId: number, count: number) {
  for (let i = 0; i < count; i++) {
    const reply = await call(
      SERVER,
      'POST',
      'driver/comment/',
      { toUserId: ownerId, userRating: 5, comment: `第${i + 1}次合作，结款及时`, pictures: '', anonymous: 0 },
      token,
    )
    if (reply.body.code !== 200) throw new Error(reply.body.msg)
  }
}
