// Identity and licence submissions, photo recognition, and the driver's vehicles.
import { bad, idParam, notFound, paged, paging, text, type Api } from '../http'
import { nextId, type State, type Vehicle } from '../store'
import { DATE_RULE, fmtDate, hash, ID_CARD_RULE, idCheckChar, NAME_RULE } from '../util'
import { linkStatus, linksOf, vehicleListRow } from '../views'

/**
 * readIdentity picks from these three pools by hash modulo length, so adding, removing or
 * reordering an entry changes what a given pair of photos reads as. Each surname is one UTF-16
 * unit, which lets the string be indexed like a list.
 */
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const given = ['建军', '志强', '海涛', '永平', '德福', '国庆', '红军', '立新', '文斌', '春生', '玉山', '金龙']
const regions = ['650102', '652301', '652701', '620102', '410104', '510114', '610112', '440111']

/** Two photo addresses joined by ",", each one a picture this server holds. */
function photoList(state: State, v: unknown, label: string): string[] {
  const list = text(v, label + '照片', { max: 1000 })
    .split(',')
    .map((x) => x.trim())
  // Both tests are needed: "a.png," splits into two entries, one of them blank, and passes the
  // count alone.
  if (list.length !== 2 || list.some((x) => !x)) throw bad(`请上传${label}的两张照片`)
  for (const url of list) {
    const path = url.split('?')[0]
    // An upload is looked up by its decoded file name. The pattern below allows no slash after
    // /static/, so it covers pictures directly in that folder and never admits an upload that
    // state.uploads lacks.
    const upload =
      path.startsWith('/static/uploads/') &&
      state.uploads.has(decodeURIComponent(path.slice('/static/uploads/'.length)))
    if (!upload && !/^\/static\/[\w@ .%-]+\.png$/.test(path)) throw bad(`${label}照片不存在，请重新上传`)
  }
  // The entries keep their query strings; callers strip those before they store or compare
  // addresses.
  return list
}

/** What the recognition reads: stable for the same photos, plausible for any. */
function readIdentity(photos: string[]) {
  // Each field below takes its own shift of this one hash, so the fields vary separately while the
  // same input repeats the same person.
  const h = hash(photos.join(','))
  const name = surnames[h % surnames.length] + given[(h >>> 8) % given.length]
  // Remainders 0 to 29 give the years 1970 to 1999. The day below stops at 28 so that it exists in
  // every month.
  const year = 1970 + ((h >>> 4) % 30)
  const month = String(1 + ((h >>> 9) % 12)).padStart(2, '0')
  const day = String(1 + ((h >>> 13) % 28)).padStart(2, '0')
  // 6 region digits + 4 year + 2 month + 2 day + 3 sequence (100 to 999) make the 17 that
  // idCheckChar completes. The region is a string, so the numeric year is appended, not added.
  const first17 = regions[(h >>> 17) % regions.length] + year + month + day + String(100 + ((h >>> 20) % 900))
  return { name, idCard: first17 + idCheckChar(first17) }
}

function checkDates(start: string, expiry: string) {
  if (!DATE_RULE.test(start) || !DATE_RULE.test(expiry)) throw bad('有效期日期格式不正确')
  // Year-first dates with padded parts sort as text in calendar order, so no parsing is needed.
  // Equal dates pass.
  if (expiry < start) throw bad('有效期截止日期不能早于起始日期')
}

export function papersRoutes(api: Api) {
  api.route('post', 'driver/submit/getInfoByImage', 'required', ({ state, body, driver }) => {
    const photos = photoList(state, body.idCardImage, '身份证')
    // The seeded drivers' own cards read back as their own data.
    if (driver!.idCard && driver!.idCardImage === photos.map((p) => p.split('?')[0]).join(',')) {
      return { name: driver!.name, idCard: driver!.idCard }
    }
    return readIdentity(photos)
  })

  api.route('post', 'driver/submit/licenseInfoByImg', 'required', ({ state, body, driver }) => {
    const photos = photoList(state, body.driverLicenseImage, '驾驶证')
    // The licence carries the identity card's number, so a card already on file wins over one
    // derived from the licence photos.
    const id = driver!.idCard || readIdentity(photos).idCard
    // A ten-year licence issued one to a few years ago: what the photos read is always still valid.
    const h = hash(photos.join(','))
    const issued = new Date()
    // Year, month and day go in one call, so a run on the 31st cannot spill over while a shorter
    // month is being set. With h % 6 = 5 in 2026, the issue year is 2020 and the expiry year 2030.
    issued.setFullYear(issued.getFullYear() - 1 - (h % 6), (h >>> 5) % 12, 1 + ((h >>> 9) % 28))
    const expiry = new Date(issued)
    expiry.setFullYear(issued.getFullYear() + 10)
    return {
      driverLicenseNumber: id,
      licenseStartDate: fmtDate(issued),
      licenseExpiryDate: fmtDate(expiry),
      quasiDrivingType: 'A2',
    }
  })

  api.route('post', 'driver/submit/auth', 'required', ({ state, body, driver }) => {
    const d = driver!
    const photos = photoList(state, body.idCardImage, '身份证')
    const name = text(body.name, '姓名', { required: true })
    if (!NAME_RULE.test(name)) throw bad('请输入合法名称')
    const idCard = text(body.idCard, '身份证号', { required: true }).toUpperCase()
    // The 18th character must equal the check character of the first 17. Upper-casing beforehand
    // lets a typed "x" stand for "X".
    if (!ID_CARD_RULE.test(idCard) || idCheckChar(idCard.slice(0, 17)) !== idCard[17]) throw bad('身份证号不正确')
    // The driver's own record is left out, so the same card can be submitted again.
    if (state.drivers.some((x) => x.id !== d.id && x.idCard === idCard)) throw bad('该身份证已绑定其他手机号')
    const image = photos.map((p) => p.split('?')[0]).join(',')
    // This must be worked out before the assignment below overwrites the old values. Resending an
    // approved card unchanged keeps status 100; a new name, number or photo drops it to 0 and
    // clears the comment.
    const same = d.idCardStatus === 100 && d.idCard === idCard && d.name === name && d.idCardImage === image
    // The object literal is built first, so an overlong referral code throws while the driver's
    // record is still untouched.
    Object.assign(d, {
      name,
      idCard,
      idCardImage: image,
      referralCode: text(body.referralCode, '邀请码', { max: 20 }),
      idCardStatus: same ? 100 : 0,
      idCordComment: same ? d.idCordComment : '',
    })
    return null
  })

  api.route('post', 'driver/submit/licenseAuth', 'required', ({ state, body, driver }) => {
    const d = driver!
    const photos = photoList(state, body.driverLicenseImage, '驾驶证')
    const number = text(body.driverLicenseNumber, '驾驶证号码', { required: true, max: 30 })
    if (!/^[A-Za-z0-9]+$/.test(number)) throw bad('驾驶证号码格式不正确')
    const start = text(body.licenseStartDate, '驾驶证有效期起始日期', { required: true })
    const expiry = text(body.licenseExpiryDate, '驾驶证有效期截止日期', { required: true })
    checkDates(start, expiry)
    // A licence that expires today is still accepted.
    if (expiry < fmtDate(new Date())) throw bad('驾驶证已过期，请使用有效的驾驶证')
    const image = photos.map((p) => p.split('?')[0]).join(',')
    // As with the identity card, approval survives only when number, both dates and photos all
    // match what is stored.
    const same =
      d.licenseStatus === 100 &&
      d.driverLicenseNumber === number &&
      d.licenseStartDate === start &&
      d.licenseExpiryDate === expiry &&
      d.driverLicenseImage === image
    Object.assign(d, {
      driverLicenseImage: image,
      driverLicenseNumber: number,
      licenseStartDate: start,
      licenseExpiryDate: expiry,
      licenseStatus: same ? 100 : 0,
      licenseComment: same ? d.licenseComment : '',
    })
    return null
  })

  api.route('post', 'driver/vehicle/getInfoByImage', 'required', ({ state, body }) => {
    const photos = photoList(state, body.images, '行驶证')
    const h = hash(photos.join(','))
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
    // Each length is also a value in the seeded length dictionary, so enterVehicle accepts it when
    // the form sends it back.
    const lengths = ['4.2', '6.8', '9.6', '13', '17.5']
    const length = lengths[h % lengths.length]
    const start = `${2016 + (h % 8)}-${String(1 + ((h >>> 6) % 12)).padStart(2, '0')}-${String(1 + ((h >>> 10) % 28)).padStart(2, '0')}`
    // The plate is 新, one of the first 12 letters and a number from 10000 to 99998, which fits the
    // pattern in newPlate. The engine number has 8 characters, the most enterVehicle allows.
    return {
      licensePlateNumber: '新' + letters[(h >>> 3) % 12] + String(10000 + (h % 89999)),
      engineNumber: 'WP' + String(h % 1_000_000).padStart(6, '0'),
      regNumber: 'LZZ' + letters[(h >>> 5) % letters.length] + String(h).padStart(13, '7').slice(0, 13),
      width: '2.55',
      height: length === '4.2' ? '2.3' : '2.8',
      licenseStartDate: start,
      loadCapacity: length === '4.2' ? 1.8 : length === '6.8' ? 9.9 : 18,
      vehicleLengthName: length + '米',
      length,
    }
  })

  api.route('post', 'driver/vehicle/list', 'required', ({ state, body, driver }) => {
    const p = paging(body, 'pageNo')
    return paged(
      linksOf(state, driver!.id).map((l) => vehicleListRow(state, l)),
      p,
    )
  })

  api.route('put', 'driver/vehicle/def/:id', 'required', ({ state, params, driver }) => {
    const vehicleId = idParam(params.id, '车辆编号')
    const links = linksOf(state, driver!.id)
    // The search covers the driver's own links, so another driver's vehicle gives the same answer
    // as one that does not exist.
    const link = links.find((l) => l.vehicleId === vehicleId)
    if (!link) throw notFound('车辆不存在')
    const v = state.vehicles.find((x) => x.id === vehicleId)!
    if (linkStatus(v, link) !== 1) throw bad('车辆审核通过后才能设为默认车辆')
    // One pass sets the chosen link and clears the rest, which leaves exactly one default. It runs
    // after the checks, so a refusal keeps the old default.
    for (const l of links) l.isDef = l === link
    return null
  })

  // One path serves two operations: binding a vehicle already entered (type 1) and entering a new one.
  api.route('post', 'driver/vehicle/add', 'required', ({ state, body, driver }) =>
    Number(body.type) === 1 ? bindVehicle(state, body, driver!.id) : enterVehicle(state, body, driver!.id),
  )
}

type Body = Record<string, unknown>

/** The plate of an add, checked, and whether it is the driver's first vehicle. */
function newPlate(state: State, body: Body, me: number) {
  const links = linksOf(state, me)
  const plate = text(body.licensePlateNumber, '车牌号', { required: true }).toUpperCase()
  // One Chinese character, a letter, then 5 or 6 letters or digits: 新A12345 has 7 characters,
  // 新AF12345 has 8.
  if (!/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/.test(plate)) throw bad('车牌号格式不正确')
  const mine = links.find((l) => state.vehicles.find((v) => v.id === l.vehicleId)?.licensePlateNumber === plate)
  if (mine) throw bad('该车辆已在您的账户中')
  // Counted before the caller adds its link; the callers use it to make a first vehicle the
  // default.
  return { plate, first: links.length === 0 }
}

/** Binds an approved vehicle that someone has entered, when its frame and licence numbers match. */
function bindVehicle(state: State, body: Body, me: number): null {
  const { plate, first } = newPlate(state, body, me)
  const vin = text(body.vehicleIdNumber, '车架号', { required: true }).toUpperCase()
  const reg = text(body.regNumber, '行驶证号', { required: true }).toUpperCase()
  const v = state.vehicles.find((x) => x.licensePlateNumber === plate)
  if (!v) throw notFound('未找到该车辆，请核对车牌号或先录入车辆')
  if (v.vehicleIdNumber !== vin || v.regNumber !== reg) throw bad('车架号或行驶证号与车辆信息不符')
  if (v.status !== 1) throw bad('该车辆尚未通过审核，暂不能绑定')
  // This adds a link and no vehicle, so several drivers can share one vehicle record, each with a
  // default of their own.
  state.links.push({ id: nextId(state), driverId: me, vehicleId: v.id, isDef: first, createTime: new Date() })
  return null
}

/** Enters a new vehicle for review and links it to the driver. */
function enterVehicle(state: State, body: Body, me: number): null {
  const { plate, first } = newPlate(state, body, me)
  // Reads a required field, with an optional pattern tested after the presence and length checks.
  const field = (key: string, label: string, max: number, rule?: RegExp) => {
    const value = text(body[key], label, { required: true, max })
    if (rule && !rule.test(value)) throw bad(`${label}格式不正确`)
    return value
  }
  const alnum = /^[A-Za-z0-9]+$/
  const decimal = /^\d+(\.\d+)?$/
  const images = text(body.images, '行驶证照片', { required: true, max: 1000 })
  if (images.split(',').filter(Boolean).length !== 2) throw bad('请上传行驶证的两张照片')
  const start = field('licenseStartDate', '行驶证有效期起始日期', 10)
  const expiry = field('licenseExpiryDate', '行驶证有效期截止日期', 10)
  checkDates(start, expiry)
  const model = field('model', '车型', 10)
  if (!state.dicts.vehicleModel.some((x) => x.dictValue === model)) throw bad('请选择车型')
  const length = field('length', '车长', 10)
  if (!state.dicts.vehicleLength.some((x) => x.dictValue === length)) throw bad('请选择车长')
  const color = text(body.licensePlateColor, '车牌颜色')
  // Colour is optional: it is held to the dictionary only when given, as is the container flag
  // below.
  if (color && !state.dicts.licensePlateColor.some((x) => x.dictValue === color)) throw bad('车牌颜色不正确')
  const container = text(body.isContainerTruck, '是否集装箱车')
  if (container && !state.dicts.vehicleContainerTruck.some((x) => x.dictValue === container))
    throw bad('请选择是否集装箱车')
  // The remaining fields are checked while this literal is built, so a bad one throws before
  // anything reaches the store. Status 0 marks the vehicle as not yet approved, and bindVehicle
  // refuses it until it is 1.
  const v: Vehicle = {
    id: nextId(state),
    driverId: me,
    licensePlateNumber: plate,
    vehicleIdNumber: field('vehicleIdNumber', '车架号', 17, alnum).toUpperCase(),
    engineNumber: field('engineNumber', '发动机号', 8, alnum).toUpperCase(),
    regNumber: field('regNumber', '行驶证号', 15, alnum).toUpperCase(),
    images: images
      .split(',')
      .map((x) => x.split('?')[0])
      .join(','),
    model,
    length,
    width: field('width', '车宽', 5, decimal),
    height: field('height', '车高', 5, decimal),
    loadCapacity: field('loadCapacity', '载重', 6, decimal),
    weight: field('weight', '皮重', 6, decimal),
    licensePlateColor: color,
    isContainerTruck: container,
    licenseStartDate: start,
    licenseExpiryDate: expiry,
    ownerName: text(body.ownerName, '车主姓名', { max: 15 }),
    ownerPhone: text(body.ownerPhone, '车主联系电话', { max: 11 }),
    ownerAddr: text(body.ownerAddr, '车主联系地址', { max: 100 }),
    createTime: new Date(),
    status: 0,
    comment: '',
  }
  // newPlate looked at the driver's own vehicles; this looks at everyone's. It keeps plates
  // unique, which bindVehicle relies on when it takes the first match.
  if (state.vehicles.some((x) => x.licensePlateNumber === plate)) throw bad('该车牌号已被录入，请使用“绑定车辆”')
  state.vehicles.push(v)
  state.links.push({ id: nextId(state), driverId: me, vehicleId: v.id, isDef: first, createTime: v.createTime })
  return null
}
