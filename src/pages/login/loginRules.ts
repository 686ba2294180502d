// What the login page accepts before it asks the server.
import { tKey, t } from '@/app/i18n'

/** "1", then 3–9, then nine more digits; nothing else (no spaces, no "+86"). */
export const isMobileNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** One or more ASCII letters, digits or underscores; the length is the server's business. */
export const isSmsCode = (text: string): boolean => /^\w+$/.test(text)

interface LoginInput {
  checked: boolean
  phoneNum: string
  codeNum: string
}

/** The first failing check of a code request, as its toast text; '' when the number may get a code. */
export function codeRequestProblem({ checked, phoneNum }: Omit<LoginInput, 'codeNum'>): string {
  if (!checked) return tKey('请先阅读并同意协议')
  if (!phoneNum) return tKey('请先填写手机号')
  if (!isMobileNumber(phoneNum)) return tKey('请填写正确的手机号')
  return ''
}

/** The first failing check of a login, as its toast text; '' when the login may be sent. */
export function loginProblem(input: LoginInput): string {
  const problem = codeRequestProblem(input)
  if (problem) return problem
  if (!input.codeNum) return tKey('请填写验证码')
  if (!isSmsCode(input.codeNum)) return tKey('请输入正确的验证码')
  return ''
}

export const COUNTDOWN_START = 60

/** The get-code caption for a remaining count; below 0 the countdown is over. */
export const countdownText = (count: number): string => (count < 0 ? t('重新发送') : t('剩余{n}s', { n: count }))
