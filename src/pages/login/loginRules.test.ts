/*
 * Checks the input rules of the login page as plain functions: which problem is reported first,
 * which numbers and codes are accepted, and what the countdown caption says at its limits.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestProblem, countdownText, loginProblem } from './loginRules'

/**
 * Valid input on which each row overrides only what it names; the last row overrides nothing and
 * so proves that this base passes.
 */
const ok = { checked: true, phoneNum: '13800138000', codeNum: 'a1_B' }

describe('login checks', () => {
  // The row with everything wrong fixes the order of the checks: the agreement is reported before
  // the number and the code.
  it.each([
    ['agreement unticked', { checked: false }, '请先阅读并同意协议'],
    [
      'agreement unticked, everything else wrong too',
      { checked: false, phoneNum: '', codeNum: '' },
      '请先阅读并同意协议',
    ],
    ['no number', { phoneNum: '' }, '请先填写手机号'],
    ['second digit 2', { phoneNum: '12800138000' }, '请填写正确的手机号'],
    ['10 digits', { phoneNum: '1380013800' }, '请填写正确的手机号'],
    ['12 digits', { phoneNum: '138001380001' }, '请填写正确的手机号'],
    ['with +86', { phoneNum: '+8613800138000' }, '请填写正确的手机号'],
    ['with a space', { phoneNum: '138 0013800' }, '请填写正确的手机号'],
    ['no code', { codeNum: '' }, '请填写验证码'],
    ['code with a space', { codeNum: '12 34' }, '请输入正确的验证码'],
    ['code with a hyphen', { codeNum: '12-34' }, '请输入正确的验证码'],
    ['number beginning with 199', { phoneNum: '19912345678' }, ''],
    ['letters, digits and underscore', {}, ''],
  ])('%s', (_, over, problem) => {
    expect(loginProblem({ ...ok, ...over })).toBe(problem)
  })

  it('asks for no code when a code is requested', () => {
    expect(codeRequestProblem({ checked: true, phoneNum: '13800138000' })).toBe('')
    expect(codeRequestProblem({ checked: true, phoneNum: '1380013800' })).toBe('请填写正确的手机号')
  })

  // 0 is still part of the countdown; only a count below it offers a new code.
  it.each([
    [60, '剩余60s'],
    [0, '剩余0s'],
    [-1, '重新发送'],
  ])('countdown caption at %s', (count, text) => {
    expect(countdownText(count)).toBe(text)
  })
})
