// The lint rule that keeps every drawn Chinese text going through the translation service.
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import i18n from '../scripts/eslint/i18nRules.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
})
const vue = (template: string, script = '') =>
  `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>`

tester.run('i18n/no-raw-text', i18n.rules['no-raw-text'], {
  valid: [
    { code: vue(`<p>{{ t('设置') }}</p>`), filename: 'a.vue' },
    { code: vue(`<img :alt="t('头像')" />`), filename: 'a.vue' },
    { code: vue(`<p>{{ t(ok ? '已认证' : '未认证') }}</p>`), filename: 'a.vue' },
    { code: vue(`<p :class="x === tKey('审核成功') ? 'a' : 'b'">x</p>`), filename: 'a.vue' },
    { code: vue(`<p>{{ name }} ¥ 3</p>`), filename: 'a.vue' },
    { code: `toast(tKey('已复制'))`, filename: 'a.ts' },
    { code: `modal.show({ title: t('温馨提示'), content: t('共{n}条', { n }) })`, filename: 'a.ts' },
    // Data that is not shown by the call stays as it is (a plate's province keys, a server's value).
    { code: `const keys = ['京', '津']`, filename: 'a.ts' },
  ],
  invalid: [
    { code: vue(`<p>设置</p>`), filename: 'a.vue', errors: 1 },
    { code: vue(`<img alt="头像" />`), filename: 'a.vue', errors: 1 },
    { code: vue(`<p>{{ ok ? '已认证' : t('未认证') }}</p>`), filename: 'a.vue', errors: 1 },
    { code: vue('<p :aria-label="`查看${n}`">x</p>'), filename: 'a.vue', errors: 1 },
    { code: `platform.feedback.toast({ title: '已复制', icon: 'none' })`, filename: 'a.ts', errors: 1 },
    { code: 'modal.show({ content: `当前已经${word}完成了吗？` })', filename: 'a.ts', errors: 1 },
    { code: `platform.feedback.showLoading({ title: '上传中' + n })`, filename: 'a.ts', errors: 1 },
  ],
})

tester.run('i18n/no-joined-text', i18n.rules['no-joined-text'], {
  valid: [
    // A translated word as a placeholder's value, a label and its value in elements of their own.
    { code: vue(`<p>{{ t('{when}装货', { when: t(word) }) }}</p>`), filename: 'a.vue' },
    { code: vue(`<p><span>{{ t('备注') }}</span><span>{{ t(remark) }}</span></p>`), filename: 'a.vue' },
    { code: vue(`<p>{{ t('共{n}条', { n }) }} {{ count }}</p>`), filename: 'a.vue' },
    { code: vue(`<p>{{ ok ? t('已认证') : t('未认证') }}</p>`), filename: 'a.vue' },
    { code: 'const s = `${t(a)}` + "\\n"', filename: 'a.ts' },
    { code: `const s = [t('a'), value].join(' ')`, filename: 'a.ts' },
  ],
  invalid: [
    { code: vue(`<p>{{ t('发现') }}<span class="new">{{ t('新版本') }}</span></p>`), filename: 'a.vue', errors: 1 },
    { code: vue(`<p>{{ t(date) }}{{ t(word) }}{{ formatTime(time) }}</p>`), filename: 'a.vue', errors: 1 },
    { code: vue(`<img :alt="t(status) + t('照片')" />`), filename: 'a.vue', errors: 1 },
    { code: 'const s = `${t(stage)} · ${t(state)}`', filename: 'a.ts', errors: 1 },
    { code: `const s = t('第{n}位', { n }) + energy + t('：') + value`, filename: 'a.ts', errors: 1 },
    { code: `const s = [t('a'), t('b')].join('')`, filename: 'a.ts', errors: 1 },
    // A key joined to more is no longer a key: its table entry is never found.
    { code: `toast(tKey('无法打开') + app.title)`, filename: 'a.ts', errors: 1 },
  ],
})
