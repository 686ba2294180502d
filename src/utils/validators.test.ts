/*
 * Tests the form rules at two levels: single checks, which map a value to a message or "", and
 * whole forms through `checkForm`, which collects the messages of failing fields only. A passing
 * form therefore equals `{}`, and a failing one is compared with its complete set of messages. The
 * photo checks are built from placeholder lists defined here, while the vehicle and binding checks
 * are ready-made tables.
 */
import { describe, expect, it } from 'vitest'
import {
  bindingChecks,
  bindingFormBottom,
  checkForm,
  checkIdNum,
  checkName,
  driverLicenceChecks,
  hasErrors,
  identityChecks,
  vehicleBasicChecks,
  vehiclePapersChecks,
  type VehicleBasicForm,
} from './validators'

/**
 * The length of a placeholder list also sets how many photo slots must be filled, here two.
 */
const ID_PLACEHOLDERS = ['/static/Group 8807@2x.png', '/static/Group 8808@2x.png']
const LICENCE_PLACEHOLDERS = ['/static/frontImg.png', '/static/backImg.png']
const PHOTOS = ['/up/a.jpg?sig=1', '/up/b.jpg']

describe('identity', () => {
  // Blank input is caught by the first rule, so spaces ask for a name instead of reporting an
  // illegal one. The length limits are 2 and 15 characters: fifteen pass, sixteen fail.
  it.each([
    ['张三', ''],
    ['阿依古丽·买买提', ''],
    ['欧阳 娜娜', ''],
    ['', '请输入姓名'],
    ['   ', '请输入姓名'],
    ['张', '请输入合法名称'],
    ['张San', '请输入合法名称'],
    ['张3', '请输入合法名称'],
    ['一二三四五六七八九十一二三四五', ''],
    ['一二三四五六七八九十一二三四五六', '请输入合法名称'],
  ])('name %j → %j', (value, message) => {
    expect(checkName(value)).toBe(message)
  })

  // The two malformed numbers fail for different reasons: the first has a matching check character
  // but an 18xx birth year, the second a valid date but "1" where "X" is due.
  it.each([
    ['11010519491231002x', ''],
    ['', '请输入身份证号'],
    ['110105189912310023', '请输入正确的身份证号'],
    ['110105194912310021', '请输入正确的身份证号'],
  ])('identity number %j → %j', (value, message) => {
    expect(checkIdNum(value)).toBe(message)
  })

  // One real photo beside one placeholder still fails, and the error belongs to the whole `idCard`
  // field, not to a slot.
  it('photos count only when neither slot holds a placeholder', () => {
    const form = { idCard: [PHOTOS[0], ID_PLACEHOLDERS[1]], name: '张三', idNum: '11010519491231002X' }
    expect(checkForm(form, identityChecks(ID_PLACEHOLDERS))).toEqual({ idCard: '请上传身份证照片' })
    expect(checkForm({ ...form, idCard: PHOTOS }, identityChecks(ID_PLACEHOLDERS))).toEqual({})
  })

  it('driving licence: photos, number and both validity dates', () => {
    const filled = { cardPhotos: PHOTOS, cardNum: '440304200101011236', cardTime: ['2020-01-01', '2030-01-01'] }
    const checks = driverLicenceChecks(LICENCE_PLACEHOLDERS)
    expect(checkForm(filled, checks)).toEqual({})
    expect(
      checkForm(
        { cardPhotos: [PHOTOS[0], LICENCE_PLACEHOLDERS[1]], cardNum: '', cardTime: ['2020-01-01', ''] },
        checks,
      ),
    ).toEqual({
      cardPhotos: '请上传驾驶证照片',
      cardNum: '请输入驾驶证号码',
      cardTime: '请选择行驶证有效期',
    })
  })
})

describe('vehicle papers', () => {
  const checks = vehiclePapersChecks

  // Only ASCII letters and digits pass, so the full-width "Ｌ" and the underscore are rejected
  // along with hyphens and spaces.
  it.each([
    ['frameNum', 'LSVAM4187C2184847', ''],
    ['frameNum', '', '请输入车架号'],
    ['frameNum', 'LSVAM-4187', '请输入正确的车架号'],
    ['frameNum', 'LSVAM 4187', '请输入正确的车架号'],
    ['frameNum', 'ＬSVAM4187', '请输入正确的车架号'],
    ['engineNum', 'D4187C21', ''],
    ['engineNum', '', '请输入发动机号'],
    ['engineNum', 'D4187_21', '请输入正确的发动机号'],
    ['cardNum', '440300012345', ''],
    ['cardNum', '', '请输入行驶证号'],
    ['cardNum', '行驶证123', '请输入正确的行驶证号'],
  ] as const)('%s %j → %j', (field, value, message) => {
    // `FormChecks` makes each field optional, hence the `?.`; if a check were missing, the result
    // would be undefined and fail even the rows expecting "".
    expect(checks[field]?.(value as never)).toBe(message)
  })

  it('validity', () => {
    expect(checks.cardTime?.(['', '2030-01-01'])).toBe('请选择行驶证有效期')
    expect(checks.cardTime?.(['2020-01-01', '2030-01-01'])).toBe('')
  })
})

describe('vehicle basics', () => {
  const filled: VehicleBasicForm = {
    carNum: '新A12345',
    carModel: '重型半挂牵引车',
    carLong: '13.5',
    carWide: '2.5',
    carhigh: '4',
    carHeavy: '18000',
    tareWeight: '8000',
    radiovalue: '否',
  }

  it('a filled form passes, also with numbers written in by recognition', () => {
    expect(checkForm(filled, vehicleBasicChecks)).toEqual({})
    // The cast puts a real number in a field typed as string; the checks convert values to text
    // first, so 2.5 is matched as "2.5".
    expect(hasErrors(checkForm({ ...filled, carWide: 2.5 as unknown as string }, vehicleBasicChecks))).toBe(false)
  })

  it('an empty form names every field', () => {
    // Built from the keys of `filled`, so the empty form always has the same fields as the filled
    // one.
    const empty = Object.fromEntries(Object.keys(filled).map((k) => [k, ''])) as unknown as VehicleBasicForm
    expect(checkForm(empty, vehicleBasicChecks)).toEqual({
      carNum: '请输入车牌号',
      carModel: '请选择车型',
      carLong: '请选择车长',
      carWide: '请输入车宽',
      carhigh: '请输入车高',
      carHeavy: '请输入载重',
      tareWeight: '请输入皮重',
      radiovalue: '请选择是否集装箱车',
    })
  })

  // A malformed width gives the same message as an empty one, because `decimal` hands its single
  // message to both rules. A leading point is accepted, but a sign, comma or exponent is not.
  it.each([
    ['2.5', ''],
    ['3', ''],
    ['.5', ''],
    ['2,5', '请输入车宽'],
    ['2.5.1', '请输入车宽'],
    ['-1', '请输入车宽'],
    ['1e3', '请输入车宽'],
    ['', '请输入车宽'],
  ])('width %j → %j', (value, message) => {
    expect(vehicleBasicChecks.carWide?.(value)).toBe(message)
  })
})

describe('binding', () => {
  it('all empty names the three fields and leaves room below the last', () => {
    const form = { licensePlateNumber: '', vehicleIdNumber: '', regNumber: '' }
    expect(checkForm(form, bindingChecks)).toEqual({
      licensePlateNumber: '请输入车牌号',
      vehicleIdNumber: '请输入车架号',
      regNumber: '请输入行驶证号',
    })
    // Spacing depends on the licence number alone: 15 while it is blank and its message shows, 3
    // once anything is typed.
    expect(bindingFormBottom('')).toBe(15)
    expect(bindingFormBottom('4403')).toBe(3)
  })
})
