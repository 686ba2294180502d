/*
 * Checks that the kit's parts get their names both from the first pass and from the observer, and
 * that a name set by the page is left alone.
 */
import { afterEach, expect, it } from 'vitest'
import { startKitNames } from './kitNames'

/**
 * Starts as a no-op so the cleanup can run even when a test fails before naming has started.
 */
let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

it('names the kit’s closing parts and photo viewer and frames its picker lists, now and as they are drawn later', async () => {
  document.body.innerHTML = '<div class="van-overlay" role="button"></div><i class="van-popup__close-icon"></i>'
  stop = startKitNames()
  expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')

  document.body.insertAdjacentHTML(
    'beforeend',
    '<ul class="van-picker-column__wrapper"><li role="button">2027</li></ul><i class="van-image-preview__close-icon" aria-label="收起"></i>' +
      '<div class="van-image-preview" role="dialog"><img class="van-image__img" src="a.png" /></div>',
  )
  // Two turns are needed: the observer's callback runs in one microtask and queues the naming in
  // another. With a single await the new parts would still be unnamed.
  await Promise.resolve()
  await Promise.resolve()
  expect(document.querySelector('.van-picker-column__wrapper')!.getAttribute('role')).toBe('none')
  expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
  expect(document.querySelector('.van-image-preview')!.getAttribute('aria-label')).toBe('查看大图')
  expect(document.querySelector('.van-image__img')!.getAttribute('alt')).toBe('照片')
  // A name the page gave stays.
  expect(document.querySelector('.van-image-preview__close-icon')!.getAttribute('aria-label')).toBe('收起')
})
