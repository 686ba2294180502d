/*
 * Feeds the reading rules sequences of sends and answers and checks which field names come back as
 * fillable. Each row starts from a fresh instance, and its calls run in order because an answer
 * moves the base that the next one is compared with. The last case carries that base through JSON
 * into another instance.
 */
import { describe, expect, it } from 'vitest'
import { useReadings, type Readings } from './readings'

type F = 'name' | 'idNum'
const read = { name: '王小明', idNum: '110105194912310021' }
const blank = { name: '', idNum: '' }

describe('what a reading may fill', () => {
  it.each<[string, (r: Readings<F>) => F[], F[]]>([
    [
      'values typed before the photos went up are replaced',
      (r) => (r.sent({ name: '张三', idNum: '' }), r.take({ name: '张三', idNum: '' }, read)),
      ['name', 'idNum'],
    ],
    [
      'a field changed while the reading was out stays',
      (r) => (r.sent(blank), r.take({ name: '王晓明', idNum: '' }, read)),
      ['idNum'],
    ],
    [
      'a field corrected after a reading stays through later readings',
      (r) => {
        r.sent(blank)
        r.take(blank, read)
        const corrected = { name: '王晓明', idNum: read.idNum }
        // The base is already set, so this send leaves it alone; if it took over 王晓明, the next
        // answer would overwrite the correction.
        r.sent(corrected)
        r.take(corrected, read)
        return r.take(corrected, { ...read, idNum: '110105194912310022' })
      },
      ['idNum'],
    ],
    [
      'an emptied field is filled again',
      (r) => (r.sent({ name: '张三', idNum: '' }), r.take({ name: '', idNum: 'x' }, read)),
      ['name'],
    ],
  ])('%s', (_name, run, filled) => {
    expect(run(useReadings<F>())).toEqual(filled)
  })

  it('keeps its base in a draft and takes it back', () => {
    const first = useReadings<F>()
    first.sent(blank)
    first.take(blank, read)
    const again = useReadings<F>()
    again.restore(JSON.parse(JSON.stringify(first.kept())))
    expect(again.take({ name: '王晓明', idNum: read.idNum }, read)).toEqual(['idNum'])
    const unread = useReadings<F>()
    // A string is no record, so the base stays unset and `kept` gives null, not an empty object.
    unread.restore('broken')
    expect(unread.kept()).toBeNull()
  })
})
