// Translation keyed by the Chinese text. Unknown texts come back unchanged.
export type Locale = 'en' | 'zh-Hans' | 'zh-Hant'

const tables: Record<Locale, Record<string, string>> = {
  'zh-Hans': {},
  'zh-Hant': {
    系统错误: '系統錯誤',
    请求失败: '請求失敗',
    登录失效: '登錄失效',
    上传中: '上傳中',
    提示: '提示',
    确定: '確定',
    取消: '取消',
  },
  en: {
    系统错误: 'System error',
    请求失败: 'Request failed',
    登录失效: 'Login expired',
    上传中: 'Uploading',
    提示: 'Notice',
    确定: 'OK',
    取消: 'Cancel',
  },
}

function normalise(code: unknown): Locale {
  if (typeof code !== 'string') return 'zh-Hans'
  if (code === 'en' || code.startsWith('en-')) return 'en'
  if (/^zh-(Hant|TW|HK|MO)/i.test(code)) return 'zh-Hant'
  return 'zh-Hans'
}

export function createTranslator(readLocale: () => unknown) {
  return {
    t(text: string): string {
      return tables[normalise(readLocale())][text] ?? text
    },
  }
}

import { platform } from './index'

const translator = createTranslator(() => platform.storage.get('locale'))

/** `t("系统错误")` → the text in the interface language stored under "locale". */
export const t = (text: string): string => translator.t(text)
