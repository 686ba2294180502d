// The vehicle entry form: its values, their checks, the licence reading's fill-in, its draft and the
// submission. The photos are the page's; the form is handed what it needs of them.
import { tKey } from '@/app/i18n'
import { reactive, ref, watch } from 'vue'
import { addVehicle, vehicleContainerTruck } from '@/api/operations'
import { gotNoReply } from '@/api/request'
import { reloadWhenBackOnline } from '@/app/offline/connectivity'
import { useDraft, type DraftPhotos } from '@/app/kept/drafts'
import { putBack } from '@/app/kept/draftValues'
import { toast, toastError } from '@/app/dialogs/feedback'
import { toastSubmitFailure } from '@/app/offline/offlineSubmit'
import { useFieldChecks } from '@/app/forms/useFieldChecks'
import { useReadings } from '@/app/forms/readings'
import { platform } from '@/platform'
import { FILL_ALL_MESSAGE, vehicleBasicChecks, vehiclePapersChecks } from '@/utils/validators'
import type { CarSelection } from '@/components/select-car/choices'
import {
  BUILT_IN_CONTAINER,
  applyCarSelect,
  applyRecognition,
  containerOptions,
  emptyEntry,
  readFields,
  vehicleRecord,
  type ContainerOption,
  type ReadField,
} from './components/vehicleRecord'

const RETURN_DELAY = 1000

export interface EntryPhotos {
  /** The photos' own rule: the message naming what is missing, or empty. */
  check: () => string
  /** The photo list as sent. */
  images: () => string
  /** Why the photos cannot be sent yet, or undefined. */
  blocker: () => string | undefined
  /** The photo models as the draft keeps them. */
  kept: Record<string, DraftPhotos>
}

export function useVehicleEntry(photos: EntryPhotos, leave: () => void) {
  const entry = reactive(emptyEntry())
  const radio = ref<ContainerOption[]>([...BUILT_IN_CONTAINER])
  const submitting = ref(false)
  const papers = useFieldChecks(() => entry.info.cardInfo, vehiclePapersChecks)
  const photoError = ref('')
  const basic = useFieldChecks(() => entry.info.info, vehicleBasicChecks)
  let returnTimer: ReturnType<typeof setTimeout> | undefined
  // The photos' rule is tested again as they change, as a field's is.
  watch(photos.check, (message) => (photoError.value = message))
  // What the licence's reading may still fill: a value the driver corrected stays the driver's.
  const readings = useReadings<ReadField>()
  // Everything typed, picked and uploaded outlives the app being ended behind the camera.
  const draft = useDraft({
    values: () => ({ ...entry, readings: readings.kept() }),
    restore: (saved) => {
      putBack(entry, saved)
      readings.restore((saved as { readings?: unknown }).readings)
    },
    photos: photos.kept,
  })

  // Options that got no reply are asked for again with the network, so a choice is sent with its value.
  let optionsUnanswered = false
  async function loadContainerOptions() {
    try {
      radio.value = containerOptions((await vehicleContainerTruck()).data)
      optionsUnanswered = false
    } catch (error) {
      optionsUnanswered = gotNoReply(error)
      toastError(error)
    }
  }
  reloadWhenBackOnline(
    () => optionsUnanswered,
    () => void loadContainerOptions(),
  )

  async function submit() {
    if (submitting.value) return
    // A photo on its way or failed is named; everything typed stays.
    const photoBlocker = photos.blocker()
    if (photoBlocker) return toast(photoBlocker)
    photoError.value = photos.check()
    const papersPass = papers.validate()
    const basicPass = basic.validate()
    if (photoError.value || !papersPass || !basicPass) return toast(FILL_ALL_MESSAGE)
    submitting.value = true
    platform.feedback.showLoading({ title: tKey('录入中...') })
    try {
      await addVehicle(vehicleRecord(entry, radio.value, photos.images()))
    } catch (error) {
      platform.feedback.hideLoading()
      submitting.value = false
      await toastSubmitFailure(error, draft)
      return
    }
    platform.feedback.hideLoading()
    toast(tKey('录入成功'), 'success')
    void draft.clear()
    returnTimer = setTimeout(leave, RETURN_DELAY)
  }

  return {
    entry,
    draft,
    radio,
    submitting,
    papersErrors: papers.errors,
    photoError,
    basicErrors: basic.errors,
    loadContainerOptions,
    /** A "carSelect" record from the vehicle picker. */
    takeCarSelect: (selection: unknown) => applyCarSelect(entry, selection as CarSelection),
    /** A reading of the licence goes out. */
    readingSent: () => readings.sent(readFields(entry)),
    /** The licence reading's reply, put into the fields that are still the reading's. */
    fill: (data: Record<string, unknown> | null | undefined) => applyRecognition(entry, data, readings.take),
    setPlate: (plate: string) => (entry.info.info.carNum = plate),
    submit,
    dispose: () => clearTimeout(returnTimer),
  }
}
