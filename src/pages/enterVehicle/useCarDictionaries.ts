// The vehicle picker's dictionaries, fetched afresh each time the page opens it.
import { reactive } from 'vue'
import { licensePlateColor, vehicleLength, vehicleModel } from '@/api/operations'
import type { DictRecord, Envelope } from '@/api/types'
import { toastError } from '@/app/dialogs/feedback'

export interface CarDictionaries {
  plateColors: DictRecord[]
  models: DictRecord[]
  lengths: DictRecord[]
}

type Source = [keyof CarDictionaries, () => Promise<Envelope<DictRecord[]>>]

export function useCarDictionaries() {
  const lists = reactive<CarDictionaries>({ plateColors: [], models: [], lengths: [] })
  let opening = 0

  /** Model mode: plate colours and vehicle models, side by side; length mode: vehicle lengths. */
  function load(modelMode: boolean) {
    const current = ++opening
    const sources: Source[] = modelMode
      ? [
          ['plateColors', licensePlateColor],
          ['models', vehicleModel],
        ]
      : [['lengths', vehicleLength]]
    for (const [name, fetch] of sources) {
      lists[name] = []
      fetch().then(
        // A reply for an earlier opening no longer fits the sheet.
        (reply) => void (current === opening && (lists[name] = Array.isArray(reply.data) ? reply.data : [])),
        // A failed group stays empty; the other still fills.
        toastError,
      )
    }
  }

  return { lists, load }
}
