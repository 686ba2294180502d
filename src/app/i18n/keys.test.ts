// Every key the code draws has a translation in every table, and a translation keeps the key's {placeholders}.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import zhHant from './locales/zh-Hant.json'
import en from './locales/en.json'
import ug from './locales/ug.json'

const SRC = resolve(__dirname, '../..')
const TABLES: Record<string, Record<string, string>> = { 'zh-Hant': zhHant, en, ug }

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

/** The keys of `t('…')` and `tKey('…')` in a source text (quoted either way). */
export function keysIn(code: string): string[] {
  const found: string[] = []
  for (const m of code.matchAll(/\b(?:t|tKey)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")/g)) {
    const raw = m[1] ?? m[2]
    found.push(raw.replace(/\\n/g, '\n').replace(/\\(['"\\])/g, '$1'))
  }
  return found
}

const keys = [...new Set(sourceFiles(SRC).flatMap((file) => keysIn(readFileSync(file, 'utf8'))))].sort()
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('translation tables', () => {
  it('finds the keys the code draws', () => {
    // A reader that found nothing would pass every check below.
    expect(keys).toEqual(expect.arrayContaining(['系统错误', '设置', '语言', '{n}天前']))
    expect(keysIn(`t('a\\'b') + tKey("c") + t(x)`)).toEqual(["a'b", 'c'])
  })

  it.each(Object.keys(TABLES))('%s has every key', (locale) => {
    expect(keys.filter((key) => !(key in TABLES[locale]))).toEqual([])
  })

  it.each(Object.keys(TABLES))('%s keeps the placeholders of each key', (locale) => {
    const lost = Object.entries(TABLES[locale]).filter(
      ([key, text]) => !text || placeholders(key).join() !== placeholders(text).join(),
    )
    expect(lost).toEqual([])
  })
})
