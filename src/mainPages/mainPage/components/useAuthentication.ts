// The authentication form's state: two cards, each with two photos uploaded as they are picked and
// read back by the server once both are up, kept in a draft, validated together and sent together.
import { tKey } from '@/app/i18n'
import { computed, reactive, ref } from 'vue'
import { config } from '@/config'
import { getInfoByImage, realName } from '@/api/operations'
import { withoutQuery } from '@/api/upload'
import { useDraft } from '@/app/kept/drafts'
import { followPicks, slotPhotos } from '@/app/photos/draftPhotos'
import { putBack } from '@/app/kept/draftValues'
import { toast, toastError } from '@/app/dialogs/feedback'
import { toastSubmitFailure } from '@/app/offline/offlineSubmit'
import { useFieldChecks } from '@/app/forms/useFieldChecks'
import { useReadings } from '@/app/forms/readings'
import { usePhotoSlots, type PhotoSlot } from '@/app/photos/usePhotoSlots'
import { useAppStore } from '@/store/modules/app'
import {
  driverLicenceChecks,
  FILL_ALL_MESSAGE,
  identityChecks,
  type DriverLicenceForm,
  type IdentityForm,
} from '@/utils/validators'

const RETURN_DELAY = 1000
/** The papers' photos are re-encoded at this quality before they go up. */
export const PHOTO_QUALITY = 60

const SLOT_LABELS = {
  idFront: tKey('身份证人像面'),
  idBack: tKey('身份证国徽面'),
  licenceFront: tKey('驾驶证正页'),
  licenceBack: tKey('驾驶证副页'),
} as const
export type SlotKey = keyof typeof SLOT_LABELS
const SLOT_KEYS = Object.keys(SLOT_LABELS) as SlotKey[]
type Card = 'identity' | 'licence'

const CARD_SLOTS: Record<Card, readonly [SlotKey, SlotKey]> = {
  identity: ['idFront', 'idBack'],
  licence: ['licenceFront', 'licenceBack'],
}
const slotCard = (key: SlotKey): Card => (CARD_SLOTS.identity.includes(key) ? 'identity' : 'licence')

const image = (name: string) => config.IMAGE_URL + 'static/' + name
const validateIdCard = [image('Group 8807@2x.png'), image('Group 8808@2x.png')]
const validatePhotos = [image('frontImg.png'), image('backImg.png')]
const PLACEHOLDERS: Record<SlotKey, string> = {
  idFront: validateIdCard[0],
  idBack: validateIdCard[1],
  licenceFront: validatePhotos[0],
  licenceBack: validatePhotos[1],
}

const text = (value: unknown) => (value == null ? '' : String(value))

type IdentityField = 'name' | 'idNum'
type LicenceField = 'cardNum' | 'startDate' | 'expiryDate'

export function useAuthentication(leave: () => void) {
  // Every value the driver gives: one plain record, so it can be kept and put back whole.
  const info = reactive({
    userInfo: { name: '', idNum: '', inviteCode: '' },
    cardInfo: { cardNum: '', cardTime: ['', ''] as string[] },
  })
  const submitting = ref(false)
  let returnTimer: ReturnType<typeof setTimeout> | undefined

  // Readings out per card; "识别中" shows on a card until every reading of it has answered.
  const reading = reactive<Record<Card, number>>({ identity: 0, licence: 0 })
  const photos = usePhotoSlots(SLOT_LABELS, {
    compress: PHOTO_QUALITY,
    onUploaded: (key) => {
      const card = slotCard(key)
      if (photos.filled(CARD_SLOTS[card])) void recognise(card)
    },
  })

  // What each card's reading may still fill: a value the driver corrected stays the driver's.
  const readings = { identity: useReadings<IdentityField>(), licence: useReadings<LicenceField>() }
  const identityFields = (): Record<IdentityField, string> => ({ ...info.userInfo })
  const licenceFields = (): Record<LicenceField, string> => ({
    cardNum: info.cardInfo.cardNum,
    startDate: info.cardInfo.cardTime[0] ?? '',
    expiryDate: info.cardInfo.cardTime[1] ?? '',
  })

  // What the driver gave outlives the app being ended behind the camera.
  const draft = useDraft({
    values: () => ({ ...info, readings: { identity: readings.identity.kept(), licence: readings.licence.kept() } }),
    restore: (saved) => {
      putBack(info, saved)
      const kept = (saved as { readings?: Record<Card, unknown> }).readings
      readings.identity.restore(kept?.identity)
      readings.licence.restore(kept?.licence)
    },
    photos: slotPhotos(photos, SLOT_KEYS),
  })
  followPicks(draft, photos)

  /** A slot as the rules read it: its photo once one is up, else its placeholder. */
  const uploaded = (key: SlotKey) => photos.slots[key].url || PLACEHOLDERS[key]
  /** What a slot shows: the driver's own picture while it is not up yet, else as the rules read it. */
  const shown = (key: SlotKey) => photos.picture(key) || PLACEHOLDERS[key]
  const idCard = computed(() => CARD_SLOTS.identity.map(uploaded))
  const cardPhotos = computed(() => CARD_SLOTS.licence.map(uploaded))
  const identityForm = computed<IdentityForm>(() => ({ idCard: idCard.value, ...info.userInfo }))
  const licenceForm = computed<DriverLicenceForm>(() => ({ cardPhotos: cardPhotos.value, ...info.cardInfo }))
  const identity = useFieldChecks(() => identityForm.value, identityChecks(validateIdCard))
  const licence = useFieldChecks(() => licenceForm.value, driverLicenceChecks(validatePhotos))
  /** Photo list as the server takes it: each address without its query, in slot order. */
  const sent = (card: Card) => CARD_SLOTS[card].map((k) => withoutQuery(photos.slots[k].url)).join(',')

  function fillIdentity(data: Record<string, unknown>) {
    const read = { name: text(data.name), idNum: text(data.idCard) }
    for (const field of readings.identity.take(identityFields(), read)) info.userInfo[field] = read[field]
  }

  function fillLicence(data: Record<string, unknown>) {
    const read = {
      cardNum: text(data.driverLicenseNumber),
      startDate: text(data.licenseStartDate),
      expiryDate: text(data.licenseExpiryDate),
    }
    const filled = readings.licence.take(licenceFields(), read)
    const at = (field: LicenceField, now: string) => (filled.includes(field) ? read[field] : now)
    const [start = '', expiry = ''] = info.cardInfo.cardTime
    info.cardInfo.cardNum = at('cardNum', info.cardInfo.cardNum)
    info.cardInfo.cardTime = [at('startDate', start), at('expiryDate', expiry)]
  }

  async function recognise(card: Card) {
    const list = sent(card)
    reading[card]++
    if (card === 'identity') readings.identity.sent(identityFields())
    else readings.licence.sent(licenceFields())
    try {
      const reply =
        card === 'identity'
          ? await getInfoByImage('getInfoByImage', { idCardImage: list })
          : await getInfoByImage('licenseInfoByImg', { driverLicenseImage: list })
      // A photo replaced meanwhile is being read again; this older reading no longer fits.
      if (sent(card) !== list) return
      const data = reply.data ?? {}
      if (card === 'identity') fillIdentity(data)
      else fillLicence(data)
    } catch (err) {
      if (sent(card) === list) toastError(err)
    } finally {
      reading[card]--
    }
  }

  async function submit() {
    if (submitting.value) return
    // A photo on its way or failed is named; nothing the driver gave is lost.
    const blocker = photos.blocker()
    if (blocker) return toast(blocker)
    const identityPass = identity.validate()
    const licencePass = licence.validate()
    if (!identityPass || !licencePass) return toast(FILL_ALL_MESSAGE)
    submitting.value = true
    try {
      await Promise.all([
        realName('auth', {
          idCardImage: sent('identity'),
          idCard: info.userInfo.idNum,
          name: info.userInfo.name,
          referralCode: info.userInfo.inviteCode,
        }),
        realName('licenseAuth', {
          driverLicenseImage: sent('licence'),
          driverLicenseNumber: info.cardInfo.cardNum,
          licenseStartDate: info.cardInfo.cardTime[0],
          licenseExpiryDate: info.cardInfo.cardTime[1],
        }),
      ])
    } catch (err) {
      submitting.value = false
      await toastSubmitFailure(err, draft)
      return
    }
    toast(tKey('已提交'), 'success')
    void draft.clear()
    returnTimer = setTimeout(() => {
      returnTimer = undefined
      // The records are in; the pages behind refresh the profile themselves if this fetch fails.
      useAppStore()
        .refreshProfile()
        .catch(() => {})
        .finally(leave)
    }, RETURN_DELAY)
  }

  function dispose() {
    clearTimeout(returnTimer)
  }

  return {
    info,
    slots: photos.slots as Record<SlotKey, PhotoSlot>,
    identityErrors: identity.errors,
    licenceErrors: licence.errors,
    submitting,
    reading,
    shown,
    labels: SLOT_LABELS,
    pick: (key: SlotKey) => photos.pick(key),
    retry: (key: SlotKey) => photos.retry(key),
    submit,
    /** The driver refused the collection of the papers: nothing given is kept on the phone. */
    discard: () => draft.clear(),
    dispose,
  }
}
