/*
 * Takes the language setting from choice to screen: picking a language, loading its table, keeping
 * the code in storage, and drawing texts, amounts, times and sentences with it. The fake platform
 * stands in for the phone, so its storage, preferred languages, requests and shown language can be
 * set or read directly. The chosen language is shared module state, so the steps within a case
 * depend on the order of their `chooseLanguage` calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCurrentLang } from 'vant/es/locale'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { request } from '@/api/request'
import { LOCALE } from '@/constants'
import { useAppStore } from '@/store/modules/app'
import { clearKeptState } from '@/app/session/keptState'
import { currentLocale, t } from '@/platform/i18n'
import { matchLanguage } from './languages'
import { chooseLanguage, startLanguage, useLanguage } from './language'
import { formatAmount, formatTime } from './format'

describe('t', () => {
  it('gives the key itself for a text the table lacks, and fills placeholders', async () => {
    expect(t('系统错误')).toBe('系统错误')
    expect(t('{n}天前', { n: 3 })).toBe('3天前')
    await chooseLanguage('en')
    expect(t('系统错误')).toBe('System error')
    expect(t('{n}天前', { n: 3 })).toBe('3 days ago')
    expect(t('一段没有译文的话')).toBe('一段没有译文的话')
    expect(t(undefined)).toBe('')
  })
})

describe('language setting', () => {
  it('loads a table only when its language is chosen, then draws it, its UI kit texts and its direction', async () => {
    expect(t('设置')).toBe('设置')
    await chooseLanguage('ug')
    expect(t('设置')).toBe('تەڭشەك')
    expect(useCurrentLang().value).toBe('ug')
    expect(fake().language.shown).toEqual({ code: 'ug', lang: 'ug', dir: 'rtl' })
    expect(useLanguage().value).toBe('ug')
    await chooseLanguage('zh-Hant')
    expect(t('设置')).toBe('設定')
    // The UI kit has its own names: the code zh-Hant is zh-TW there, and zh-Hans is zh-CN.
    expect(useCurrentLang().value).toBe('zh-TW')
    expect(fake().language.shown?.dir).toBe('ltr')
    await chooseLanguage('zh-Hans')
    expect(t('设置')).toBe('设置')
    expect(useCurrentLang().value).toBe('zh-CN')
  })

  it('keeps the choice under "locale", sends it as "Cb-lang", and keeps it through logout', async () => {
    fake().on('GET', 'captcha/slider', envelope({}))
    await chooseLanguage('en')
    expect(fake().storage.get(LOCALE)).toBe('en')
    await request.get('captcha/slider')
    expect(fake().requests.at(-1)?.headers['Cb-lang']).toBe('en')
    useAppStore().LOGOUT()
    clearKeptState()
    expect(fake().storage.get(LOCALE)).toBe('en')
  })

  it.each([
    ['a stored choice wins over the phone', 'zh-Hant', ['en-US'], 'zh-Hant'],
    ['the phone picks at the first start', undefined, ['fr-FR', 'en-GB'], 'en'],
    ['Traditional characters by place', undefined, ['zh-HK'], 'zh-Hant'],
    ['Uyghur', undefined, ['ug-CN'], 'ug'],
    ['a phone in none of ours', undefined, ['fr-FR'], 'zh-Hans'],
    ['a stored code that is none of ours', 'xx', ['en'], 'en'],
  ] as const)('at start: %s', async (_case, stored, phone, expected) => {
    if (stored) fake().storage.set(LOCALE, stored)
    fake().language.preferred = [...phone]
    // A stored code that matches no language counts as none, so 'xx' gives way to the phone's 'en'
    // and is overwritten in storage. For fr-FR then en-GB, the first tag matches nothing and the
    // search goes on to 'en'.
    await startLanguage()
    expect(currentLocale()).toBe(expected)
    expect(fake().storage.get(LOCALE)).toBe(expected)
  })

  it('lets the later of two quick choices win', async () => {
    // Both calls take their ticket before either table arrives: ug holds an older number than en,
    // so it returns without installing its table, and then skips storage because the language
    // drawn is not its own.
    const first = chooseLanguage('ug')
    const second = chooseLanguage('en')
    await Promise.all([first, second])
    expect(currentLocale()).toBe('en')
    expect(fake().storage.get(LOCALE)).toBe('en')
  })
})

describe('matchLanguage', () => {
  it.each([
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh', 'zh-Hans'],
    ['en', 'en'],
    ['ug', 'ug'],
    ['uz', undefined],
    [42, undefined],
  ])('%s → %s', (tag, code) => {
    // A script subtag outranks the place: zh-Hant-CN is Traditional although CN alone gives
    // Simplified.
    expect(matchLanguage(tag)).toBe(code)
  })
})

describe('amount format', () => {
  // Before any amount of this file is formatted: the format of a language is built once per run.
  it("is built once the language is in, so a list's first rows do not pay for it", async () => {
    await chooseLanguage('en')
    // Applying a language queues the building of its format on a zero timer; this later timer lets
    // that one run first.
    await new Promise((done) => setTimeout(done))
    const built = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function () {
      throw new Error('a number format built while the rows are drawn')
    })
    try {
      expect([formatAmount(3500), formatAmount(12)]).toEqual(['¥3,500', '¥12'])
    } finally {
      // Restored even when the expectation fails, or later cases would meet the throwing
      // constructor.
      built.mockRestore()
    }
  })
})

describe('dates and amounts', () => {
  it('follow the language', async () => {
    expect(formatAmount(3500)).toBe('￥3500')
    expect(formatTime('08:00-18:00')).toBe('08:00-18:00')
    await chooseLanguage('en')
    expect(formatAmount('3500.5')).toBe('¥3,500.5')
    // 面议 is no finite number, so it skips grouping and only gets the sign in front.
    expect(formatAmount('面议')).toBe('¥面议')
    expect(formatTime('08:00-18:00')).toBe('08:00–18:00')
    expect(formatTime('不限时间')).toBe('Any time')
    await chooseLanguage('ug')
    // Right to left, a time or an amount is its own left-to-right run.
    expect(formatTime('08:00-18:00')).toBe('\u206608:00–18:00\u2069')
    expect(formatAmount(3500)).toBe('\u2066¥3,500\u2069')
  })
})

describe('Sentence', () => {
  it("puts each styled part where the language's sentence has it", async () => {
    const { mount } = await import('@vue/test-utils')
    const { h } = await import('vue')
    const { default: Sentence } = await import('./Sentence')
    const draw = () =>
      mount(() => h(Sentence, { text: t('发现{new}') }, { new: () => h('b', t('新版本')) })).html({ raw: true })
    // Chinese has an empty table, so the key itself is the sentence: the text 发现, then the slot.
    expect(draw()).toBe('发现<b>新版本</b>')
    await chooseLanguage('en')
    // The English text begins with the placeholder, so the slot comes first and the remaining text
    // follows it.
    expect(draw()).toBe('<b>New version</b> available')
    // A placeholder no slot fills stays visible rather than vanishing.
    expect(mount(() => h(Sentence, { text: 'a {x} b' })).html({ raw: true })).toBe('a {x} b')
  })
})
