// Form rules of the authentication, vehicle entry and binding pages. A check gives "" when the value
// passes, else the message to show at the field; a form check gives the message of every failing field.
import { tKey } from '@/platform/i18n'
import { isIdCardNumber } from './idCard'

export type Check<T = unknown> = (value: T) => string
export type FormChecks<F> = { [K in keyof F]?: Check<F[K]> }
export type FormErrors<F> = Partial<Record<keyof F, string>>

/** The toast of a submission with any failing rule. */
export const FILL_ALL_MESSAGE = tKey('请将信息补充完整')

/** Typing limits of the vehicle entry page; values set from code (a licence reading) are not cut. */
export const MAX_LENGTH = {
  frameNum: 17,
  engineNum: 8,
  cardNum: 15,
  dimension: 5,
  ownerName: 15,
  ownerPhone: 11,
} as const

const text = (value: unknown): string => (value == null ? '' : String(value))
// A field of spaces only is as good as empty.
const isBlank = (value: unknown): boolean => text(value).trim() === ''

const ALNUM = /^[A-Za-z0-9]+$/
const NAME = /^[\u4E00-\u9FA5\u00B7\s]{2,15}$/
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

export const required =
  (message: string): Check =>
  (value) =>
    isBlank(value) ? message : ''

/** Each rule in turn; the first failing one speaks. */
export function checks(...rules: Check[]): Check {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value)
      if (message) return message
    }
    return ''
  }
}

const matching =
  (pattern: RegExp, message: string): Check =>
  (value) =>
    pattern.test(text(value)) ? '' : message

/** Both photo slots hold an uploaded picture: an address that is none of the card's placeholders. */
export const photosCheck =
  (placeholders: readonly string[], message: string): Check<readonly string[]> =>
  (slots) =>
    slots.length === placeholders.length && slots.every((url) => url && !placeholders.includes(url)) ? '' : message

/** Two validity dates, neither empty. */
export const checkValidity: Check<readonly unknown[]> = (dates) =>
  dates.length === 2 && dates.every((date) => !isBlank(date)) ? '' : tKey('请选择行驶证有效期')

// Identity and driving licence.
export const checkName = checks(required(tKey('请输入姓名')), matching(NAME, tKey('请输入合法名称')))
export const checkIdNum = checks(required(tKey('请输入身份证号')), (value) =>
  isIdCardNumber(text(value)) ? '' : tKey('请输入正确的身份证号'),
)
export const checkDriverLicenceNum = required(tKey('请输入驾驶证号码'))

// Vehicle papers.
export const checkFrameNum = checks(required(tKey('请输入车架号')), matching(ALNUM, tKey('请输入正确的车架号')))
export const checkEngineNum = checks(required(tKey('请输入发动机号')), matching(ALNUM, tKey('请输入正确的发动机号')))
export const checkVehicleLicenceNum = checks(
  required(tKey('请输入行驶证号')),
  matching(ALNUM, tKey('请输入正确的行驶证号')),
)

/** Not empty and a plain decimal number ("2.5"; not "2,5"). */
export const decimal = (message: string): Check => checks(required(message), matching(DECIMAL, message))

export interface IdentityForm {
  idCard: string[]
  name: string
  idNum: string
}
export interface DriverLicenceForm {
  cardPhotos: string[]
  cardNum: string
  cardTime: string[]
}
export interface VehiclePapersForm {
  frameNum: string
  engineNum: string
  cardNum: string
  cardTime: string[]
}
export interface VehicleBasicForm {
  carNum: string
  carModel: string
  carLong: string
  carWide: string
  carhigh: string
  carHeavy: string
  tareWeight: string
  radiovalue: string
}
export interface BindingForm {
  licensePlateNumber: string
  vehicleIdNumber: string
  regNumber: string
}

/** `info.userInfo` of the authentication page; `placeholders` is its `validateIdCard`. */
export const identityChecks = (placeholders: readonly string[]): FormChecks<IdentityForm> => ({
  idCard: photosCheck(placeholders, tKey('请上传身份证照片')),
  name: checkName,
  idNum: checkIdNum,
})

/** `info.cardInfo` of the authentication page; `placeholders` is its `validatePhotos`. */
export const driverLicenceChecks = (placeholders: readonly string[]): FormChecks<DriverLicenceForm> => ({
  cardPhotos: photosCheck(placeholders, tKey('请上传驾驶证照片')),
  cardNum: checkDriverLicenceNum,
  cardTime: checkValidity,
})

/** `info.cardInfo` of the vehicle entry page; its photos are checked by the photo slots' own rule. */
export const vehiclePapersChecks: FormChecks<VehiclePapersForm> = {
  frameNum: checkFrameNum,
  engineNum: checkEngineNum,
  cardNum: checkVehicleLicenceNum,
  cardTime: checkValidity,
}

/** `info.info` of the vehicle entry page. */
export const vehicleBasicChecks: FormChecks<VehicleBasicForm> = {
  carNum: required(tKey('请输入车牌号')),
  carModel: required(tKey('请选择车型')),
  carLong: required(tKey('请选择车长')),
  carWide: decimal(tKey('请输入车宽')),
  carhigh: decimal(tKey('请输入车高')),
  carHeavy: required(tKey('请输入载重')),
  tareWeight: required(tKey('请输入皮重')),
  radiovalue: required(tKey('请选择是否集装箱车')),
}

/** `formData` of the binding page. */
export const bindingChecks: FormChecks<BindingForm> = {
  licensePlateNumber: required(tKey('请输入车牌号')),
  vehicleIdNumber: required(tKey('请输入车架号')),
  regNumber: required(tKey('请输入行驶证号')),
}

/** The binding form's bottom spacing in px: room for the licence number's message while it is empty. */
export const bindingFormBottom = (regNumber: string): number => (isBlank(regNumber) ? 15 : 3)

/** The message of every failing field; an empty record when the form passes. */
export function checkForm<F extends object>(form: F, formChecks: FormChecks<F>): FormErrors<F> {
  const errors: FormErrors<F> = {}
  for (const key of Object.keys(formChecks) as (keyof F)[]) {
    const message = formChecks[key]?.(form[key])
    if (message) errors[key] = message
  }
  return errors
}

export const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0
