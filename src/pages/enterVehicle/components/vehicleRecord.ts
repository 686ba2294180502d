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

/** Fills the fields the vehicle licence tells; model, colour, tare, container and expiry stay the driver's. */
export function applyRecognition(entry: VehicleEntry, data: Record<string, unknown> | null | undefined): void {
  const d = data ?? {}
  const { cardInfo, info } = entry.info
  info.carNum = textOf(d.licensePlateNumber)
  cardInfo.engineNum = textOf(d.engineNumber)
  cardInfo.frameNum = textOf(d.regNumber)
  info.carWide = textOf(d.width)
  info.carhigh = textOf(d.height)
  if (d.licenseStartDate) cardInfo.cardTime = [textOf(d.licenseStartDate), cardInfo.cardTime[1] ?? '']
  info.carHeavy = tonnesToKg(d.loadCapacity)
  info.carLong = textOf(d.vehicleLengthName)
  entry.longVal = textOf(d.length)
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
  const container = radio.find((o) => o.name === info.radiovalue)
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
