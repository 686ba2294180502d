/*
 * Mounts the three agreement pages to check what surrounds their text, and checks the text data
 * itself without mounting anything. One table of rows feeds both tests: the first takes the
 * component and its two headings from a row, the second only the route and the content.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '~tests/mountPage'
import type { LegalText } from '@/components/legal-text/types'
import Protocol from './protocol.vue'
import PrivacyPolicy from './privacyPolicy.vue'
import Authorize from './authorize.vue'
import { protocolText } from './protocolText'
import { privacyPolicyText } from './privacyPolicyText'
import { authorizeText } from './authorizeText'

/**
 * The title bar and the article heading are separate columns because they differ in two of the
 * three rows.
 */
const pages: Array<[string, Component, string, string, LegalText]> = [
  ['pages/userUse/protocol', Protocol, '用户服务协议', 'Vantrel用户服务协议（货主及司机适用）', protocolText],
  ['pages/userUse/privacyPolicy', PrivacyPolicy, '隐私政策', '隐私政策', privacyPolicyText],
  ['pages/userUse/authorize', Authorize, '用户授权协议', 'Vantrel用户授权协议', authorizeText],
]

/**
 * A chapter's heading comes ahead of its clauses; a block of another kind gives no strings, so
 * marks inside it would go uncounted.
 */
const paragraphsOf = (content: LegalText) =>
  content.flatMap((b) =>
    b.kind === 'text'
      ? b.paragraphs
      : b.kind === 'chapter'
        ? [b.heading, ...b.clauses]
        : b.kind === 'title'
          ? [b.text]
          : [],
  )

describe('agreement pages', () => {
  it.each(pages)('%s: its title bar, one main landmark and the text in one card', async (route, page, bar, heading) => {
    const { wrapper } = await mountPage(page, { route })
    expect(wrapper.find('h1').text()).toBe(bar)
    expect(wrapper.findAll('main')).toHaveLength(1)
    expect(wrapper.findAll('main article')).toHaveLength(1)
    expect(wrapper.find('article h2').text()).toBe(heading)
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
  })

  it.each(pages)(
    '%s: every bold mark is closed, and only the privacy policy has bold',
    (route, _p, _b, _h, content) => {
      // Splitting gives one piece more than there are marks: "a **b** c" makes three pieces, so a
      // count of 2. An odd count means a mark left open within that one paragraph.
      const marks = paragraphsOf(content).map((p) => p.split('**').length - 1)
      expect(marks.every((count) => count % 2 === 0)).toBe(true)
      // The comparison works both ways: it also fails if the privacy policy loses all its bold.
      expect(marks.some((count) => count > 0)).toBe(route === 'pages/userUse/privacyPolicy')
    },
  )
})
