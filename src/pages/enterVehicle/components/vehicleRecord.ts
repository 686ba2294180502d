// The vehicle entry's values, what recognition fills in, and the record sent to `addVehicle`.
import { tKey } from '@/app/i18n'
import type { DictRecord } from '@/api/types'
import { tonnesToKg } from '@/utils/tonnes'
import type { CarSelection } from '@/components/select-car/choices'
import type { VehicleBasicForm, VehiclePapersForm } from '@/utils/validators'

export interface ContainerOption {
  name: string
  disabled: false
  /** Absent on the built-in "是"/"否" kept when the dictionary could not be loaded. */
  dictValue?: string
}

export interface OwnerInfo {
  name: string
  phone: string
  location: string
}
/** Every value the driver gives, typed or chosen: one plain record, so it can be kept and put back whole. */
export interface VehicleEntry {
  info: { cardInfo: VehiclePapersForm; info: VehicleBasicForm; userInfo: OwnerInfo }
  modelVal: string
  longVal: string
  plateColor: string
}

export function emptyEntry(): VehicleEntry {
  return {
    info: {
      cardInfo: { frameNum: '', engineNum: '', cardNum: '', cardTime: ['', ''] },
      info: {
        carNum: '',
        carModel: '',
        carLong: '',
        carWide: '',
        carhigh: '',
        carHeavy: '',
        tareWeight: '',
        radiovalue: '',
      },
      userInfo: { name: '', phone: '', location: '' },
    },
    modelVal: '',
    longVal: '',
    plateColor: '',
  }
}

export const BUILT_IN_CONTAINER: ContainerOption[] = [
  { name: tKey('是'), disabled: false },
  { name: tKey('否'), disabled: false },
]

/** Each record goes to the front, so the options show in the reverse of the reply's order. */
export function containerOptions(records: DictRecord[] | null | undefined): ContainerOption[] {
  const options: ContainerOption[] = []
  for (const r of Array.isArray(records) ? records : [])
    options.unshift({ name: r.dictLabel, disabled: false, dictValue: r.dictValue })
  return options
}

const textOf = (value: unknown): string => (value == null ? '' : String(value))

/** The fields the vehicle licence's reading fills. */
export type ReadField =
  'carNum' | 'engineNum' | 'frameNum' | 'carWide' | 'carhigh' | 'startDate' | 'carHeavy' | 'carLong'

/** What those fields hold now. */
export function readFields(entry: VehicleEntry): Record<ReadField, string> {
  const { cardInfo, info } = entry.info
  return {
    carNum: info.carNum,
    engineNum: cardInfo.engineNum,
    frameNum: cardInfo.frameNum,
    carWide: info.carWide,
    carhigh: info.carhigh,
    startDate: cardInfo.cardTime[0] ?? '',
    carHeavy: info.carHeavy,
    carLong: info.carLong,
  }
}

/**
 * Fills the fields the vehicle licence tells; model, colour, tare, container and expiry stay the driver's.
 * `take` chooses which of the read fields are filled (by default all of them).
 */
export function applyRecognition(
  entry: VehicleEntry,
  data: Record<string, unknown> | null | undefined,
  take: (current: Record<ReadField, string>, read: Partial<Record<ReadField, string>>) => ReadField[] = (_, read) =>
    Object.keys(read) as ReadField[],
): void {
  const d = data ?? {}
  const read: Partial<Record<ReadField, string>> = {
    carNum: textOf(d.licensePlateNumber),
    engineNum: textOf(d.engineNumber),
    frameNum: textOf(d.regNumber),
    carWide: textOf(d.width),
    carhigh: textOf(d.height),
    // Without a start date in the reply the one shown stays.
    ...(d.licenseStartDate ? { startDate: textOf(d.licenseStartDate) } : {}),
    carHeavy: tonnesToKg(d.loadCapacity),
    carLong: textOf(d.vehicleLengthName),
  }
  const { cardInfo, info } = entry.info
  for (const field of take(readFields(entry), read)) {
    const value = read[field] ?? ''
    if (field === 'engineNum' || field === 'frameNum') cardInfo[field] = value
    else if (field === 'startDate') cardInfo.cardTime = [value, cardInfo.cardTime[1] ?? '']
    else info[field] = value
    // The length's value goes with its label.
    if (field === 'carLong') entry.longVal = textOf(d.length)
  }
}

/** A picker choice replaces a page value only when it carries one. */
export function applyCarSelect(entry: VehicleEntry, s: CarSelection | null | undefined): void {
  if (!s) return
  if (s.weightVal) entry.info.info.carModel = s.weightVal
  if (s.weightDictValue) entry.modelVal = s.weightDictValue
  if (s.modelDictValue) entry.plateColor = s.modelDictValue
  if (s.longVal) entry.info.info.carLong = s.longVal
  if (s.longDictValue) entry.longVal = s.longDictValue
}

/** The record as the fields hold it: nothing is turned into numbers. */
export function vehicleRecord(
  entry: VehicleEntry,
  radio: readonly ContainerOption[],
  images: string,
): Record<string, string> {
  const { cardInfo, info, userInfo } = entry.info
  // The choice is kept by its value, so a draft made in one language is sent right in another (a draft
  // kept before that holds the label).
  const container = radio.find((o) => (o.dictValue ?? o.name) === info.radiovalue || o.name === info.radiovalue)
  const record: Record<string, string> = {
    engineNumber: cardInfo.engineNum,
    height: info.carhigh,
    images,
    isContainerTruck: container ? (container.dictValue ?? '') : '',
    length: entry.longVal,
    licenseExpiryDate: cardInfo.cardTime[1] ?? '',
    licensePlateColor: entry.plateColor,
    licensePlateNumber: info.carNum,
    licenseStartDate: cardInfo.cardTime[0] ?? '',
    loadCapacity: info.carHeavy,
    model: entry.modelVal,
    ownerAddr: userInfo.location,
    ownerName: userInfo.name,
    ownerPhone: userInfo.phone,
    regNumber: cardInfo.cardNum,
    vehicleIdNumber: cardInfo.frameNum,
    weight: info.tareWeight,
    width: info.carWide,
  }
  if (container && container.dictValue === undefined) delete record.isContainerTruck
  return record
}
