// The qualification-type page's look for each review state of a paper.
import { tKey } from '@/app/i18n'
export interface PaperState {
  /** Status line, or none. */
  line?: { text: string; color: string }
  picture: string
  /** Button, or none. */
  button?: { text: string; disabled: boolean }
}

export function paperState(status: unknown): PaperState {
  switch (status) {
    case 0:
      return { picture: 'static/2.0@2x.png', button: { text: tKey('认证审核中'), disabled: true } }
    case 2:
      return {
        line: { text: tKey('认证失败'), color: '#FF0000' },
        picture: 'static/err.png',
        button: { text: tKey('重新认证'), disabled: false },
      }
    case 100:
      return { line: { text: tKey('已通过认证'), color: '#007AFF' }, picture: 'static/res.png' }
    default:
      return { picture: 'static/2.0@2x.png', button: { text: tKey('马上认证'), disabled: false } }
  }
}
