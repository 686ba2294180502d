/*
 * Flattens both groups into a map from label to address and checks four entries; settings is the
 * one that goes without the showBack query.
 */
import { describe, expect, it } from 'vitest'
import { cardData } from './cardData'

describe('My page entries', () => {
  const urls = Object.fromEntries(
    cardData('/')
      .flatMap((group) => group.option)
      .map((tile) => [tile.text, tile.url]),
  )

  it.each([
    ['实名认证', '/mainPages/mainPage/infoList?showBack=true'],
    ['我的抢单', '/otherPages/otherPage/grab?showBack=true'],
    ['联系客服', '/otherPages/otherPage/CustomerService?showBack=true'],
    ['我的设置', '/mainPages/mainPage/setup'],
  ])('"%s" opens %s', (text, url) => {
    expect(urls[text]).toBe(url)
  })
})
