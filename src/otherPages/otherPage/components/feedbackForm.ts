// The feedback form's categories and the record it sends.
import { tKey } from '@/app/i18n'
import { withoutQuery } from '@/api/upload'
import type { FeedbackRecord } from '@/api/types'

export interface FeedbackCategory {
  type: string
  cont: string
}

export interface CategoryGroup {
  title: string
  list: FeedbackCategory[]
}

export const typeList: CategoryGroup[] = [
  { title: tKey('意见与建议'), list: [{ type: tKey('意见反馈'), cont: tKey('产品体验意见与建议') }] },
  {
    title: tKey('使用问题'),
    list: [
      { type: tKey('闪退'), cont: tKey('突然用不了，退出了') },
      { type: tKey('卡顿'), cont: tKey('点一下等好久/反应很慢/点按钮没反应') },
      { type: tKey('白屏'), cont: tKey('页面不出来东西') },
    ],
  },
  { title: tKey('其他问题'), list: [{ type: tKey('其他异常'), cont: '' }] },
]

export const NO_TYPE = tKey('请选择分类')
export const TYPE_HINT = tKey('选择问题分类，使反馈更加有效')
export const FILL_MESSAGE = tKey('请描述您的问题，选择问题分类后再提交')

/** The name and the description shown once a category is chosen; a category without one shows its name. */
export const chosen = (category: FeedbackCategory) => ({
  type: category.type,
  typeCont: category.cont || category.type,
})

export function feedbackRecord(cont: string, type: string, typeCont: string, addresses: string[]): FeedbackRecord {
  return {
    content: cont,
    questName: type,
    questDesc: typeCont || type,
    type: type === tKey('意见反馈') ? 1 : 2,
    images: addresses.map(withoutQuery).join(','),
  }
}
