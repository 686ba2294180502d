// The picker's groups and options, and the "carSelect" record it sends.
import type { DictRecord } from '@/api/types'

/**
 * One entry of a group, made from a dictionary record by `optionsOf`.
 */
export interface CarOption {
  text: string
  /** Position in the list, from 0. */
  value: number
  dictValue: string
}

export interface CarGroup {
  name: string
  multiple: false
  styleClass: 'carModle' | 'carList'
  list: CarOption[]
  /** The chosen option's position, -1 for none. */
  chosen: number
}

/**
 * Holds the choices of both modes at once; `carSelectPayload` takes the fields of one mode and
 * leaves the others out.
 */
export interface CarChoice {
  carNumModel: string
  carNumModelDictValue: string
  carWeight: string
  carWeightDictValue: string
  carLong: string
  carLongDictValue: string
}

export interface ModelSelection {
  weightVal: string
  weightDictValue: string
  carNumModel: string
  modelDictValue: string
}
export interface LengthSelection {
  longVal: string
  longDictValue: string
}
/**
 * A receiver may get either shape, so each field has to be treated as possibly absent.
 */
export type CarSelection = Partial<ModelSelection & LengthSelection>

/**
 * Anything but an array gives no options, and a missing label or value becomes ''. The position
 * doubles as `value`: the second record gets 1.
 */
export function optionsOf(records: DictRecord[] | null | undefined): CarOption[] {
  return (Array.isArray(records) ? records : []).map((r, value) => ({
    text: String(r.dictLabel ?? ''),
    value,
    dictValue: String(r.dictValue ?? ''),
  }))
}

/**
 * Choices not made go out as empty strings, while the other mode's fields are absent.
 */
export function carSelectPayload(modelMode: boolean, c: CarChoice): ModelSelection | LengthSelection {
  return modelMode
    ? {
        weightVal: c.carWeight,
        weightDictValue: c.carWeightDictValue,
        carNumModel: c.carNumModel,
        modelDictValue: c.carNumModelDictValue,
      }
    : { longVal: c.carLong, longDictValue: c.carLongDictValue }
}
