/*
 * Checks that the container choice reaches the record as the dictionary's value, whichever
 * language its labels are in.
 */
import { describe, expect, it } from 'vitest'
import { containerOptions, emptyEntry, vehicleRecord } from './vehicleRecord'

// The server's container dictionary in Chinese and, for the same values, in Uyghur.
const chinese = containerOptions([
  { dictLabel: '否', dictValue: '0' },
  { dictLabel: '是', dictValue: '1' },
])
const uyghur = containerOptions([
  { dictLabel: 'ياق', dictValue: '0' },
  { dictLabel: 'ھەئە', dictValue: '1' },
])

describe('the container choice', () => {
  // The first two entries hold a value, the third a label from an older draft: "是" matches by name
  // and is sent as "1".
  it.each([
    ['picked in Chinese, sent in Uyghur', '1', uyghur, '1'],
    ['picked and sent in Chinese', '0', chinese, '0'],
    ['kept by its label before, sent in Chinese', '是', chinese, '1'],
  ])('%s carries its value', (_case, picked, options, sent) => {
    const entry = emptyEntry()
    entry.info.info.radiovalue = picked
    expect(vehicleRecord(entry, options, '').isContainerTruck).toBe(sent)
  })
})
