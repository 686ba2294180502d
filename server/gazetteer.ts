// A small built-in gazetteer that stands in for the map service's reverse geocoding on this machine.

export interface Place {
  province: string
  /**
   * Equal to the province for a municipality such as 北京市; regeo tests for that equality, so both
   * must be spelled the same.
   */
  city: string
  district: string
  township: string
  street: string
  /**
   * Latitude and longitude are in decimal degrees; distanceKm converts them to radians.
   */
  lat: number
  lon: number
  /**
   * Six digits kept as text. regeo cuts its citycode from the first four and builds the towncode
   * and the poi ids on the whole, so 650102 gives the first poi the id B0650102001.
   */
  adcode: string
  /**
   * The order matters: a name's index sets its id, direction, distance and offset in the regeo
   * reply.
   */
  pois: string[]
}

/**
 * The fields are matched by position alone. The first five are all strings and the next two both
 * numbers, so the compiler does not notice a swapped pair; latitude comes before longitude.
 */
type Row = [string, string, string, string, string, number, number, string, string[]]

/**
 * Keep district names unique, because placeByDistrict stops at the first match and a second row of
 * the same name could not be reached through it. The list must not be empty either: nearestPlace
 * starts from its first entry.
 */
const rows: Row[] = [
  [
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '天山区',
    '解放南路街道',
    '解放南路',
    43.793,
    87.6271,
    '650102',
    ['二道桥国际大巴扎', '天山区货运服务站'],
  ],
  [
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '米东区',
    '古牧地镇',
    '米东北路',
    43.974,
    87.656,
    '650109',
    ['米东物流园', '米东区建材市场'],
  ],
  [
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '新市区',
    '北京路街道',
    '北京南路',
    43.856,
    87.56,
    '650104',
    ['乌鲁木齐国际陆港区', '新疆软件园'],
  ],
  [
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '头屯河区',
    '王家沟街道',
    '嵩山街',
    43.876,
    87.42,
    '650106',
    ['三坪农产品物流园', '西站货场'],
  ],
  [
    '新疆维吾尔自治区',
    '昌吉回族自治州',
    '昌吉市',
    '宁边路街道',
    '延安北路',
    44.011,
    87.304,
    '652301',
    ['昌吉农产品物流园', '昌吉高新区仓储中心'],
  ],
  [
    '新疆维吾尔自治区',
    '昌吉回族自治州',
    '玛纳斯县',
    '玛纳斯镇',
    '凤凰路',
    44.304,
    86.218,
    '652324',
    ['玛纳斯番茄酱厂', '玛纳斯县棉花加工厂'],
  ],
  [
    '新疆维吾尔自治区',
    '博尔塔拉蒙古自治州',
    '博乐市',
    '青得里街道',
    '北京路',
    44.906,
    82.072,
    '652701',
    ['博乐火车站货场', '博乐市棉花交易市场'],
  ],
  [
    '新疆维吾尔自治区',
    '博尔塔拉蒙古自治州',
    '精河县',
    '精河镇',
    '团结路',
    44.6,
    82.895,
    '652722',
    ['精河枸杞交易中心', '精河县物流园'],
  ],
  [
    '新疆维吾尔自治区',
    '阿克苏地区',
    '阿克苏市',
    '新城街道',
    '英阿瓦提路',
    41.168,
    80.26,
    '652901',
    ['阿克苏红枣交易市场', '阿克苏苹果集散中心'],
  ],
  [
    '新疆维吾尔自治区',
    '喀什地区',
    '喀什市',
    '恰萨街道',
    '人民东路',
    39.47,
    75.989,
    '653101',
    ['喀什综合保税区', '喀什国际物流园'],
  ],
  [
    '新疆维吾尔自治区',
    '伊犁哈萨克自治州',
    '伊宁市',
    '墩买里街道',
    '解放路',
    43.909,
    81.324,
    '654002',
    ['伊宁边境经济合作区', '伊宁市薰衣草园'],
  ],
  [
    '新疆维吾尔自治区',
    '哈密市',
    '伊州区',
    '东河街道',
    '建国北路',
    42.818,
    93.515,
    '650502',
    ['哈密瓜交易中心', '哈密火车站货场'],
  ],
  [
    '新疆维吾尔自治区',
    '吐鲁番市',
    '高昌区',
    '老城路街道',
    '绿洲中路',
    42.948,
    89.189,
    '650402',
    ['吐鲁番葡萄干市场', '吐鲁番物流园'],
  ],
  [
    '甘肃省',
    '兰州市',
    '城关区',
    '东岗西路街道',
    '东岗西路',
    36.061,
    103.834,
    '620102',
    ['兰州东部综合物流园', '兰州国际陆港'],
  ],
  [
    '陕西省',
    '西安市',
    '未央区',
    '张家堡街道',
    '凤城八路',
    34.344,
    108.94,
    '610112',
    ['西安国际港务区', '西安北站物流园'],
  ],
  [
    '河南省',
    '郑州市',
    '管城回族区',
    '南关街道',
    '紫荆山路',
    34.754,
    113.68,
    '410104',
    ['郑州国际陆港', '郑州航空港物流园'],
  ],
  [
    '四川省',
    '成都市',
    '新都区',
    '大丰街道',
    '蓉都大道',
    30.823,
    104.158,
    '510114',
    ['成都青白江铁路港', '新都物流中心'],
  ],
  [
    '重庆市',
    '重庆市',
    '渝北区',
    '双凤桥街道',
    '空港大道',
    29.718,
    106.631,
    '500112',
    ['重庆空港物流园', '两路寸滩保税港区'],
  ],
  [
    '上海市',
    '上海市',
    '浦东新区',
    '川沙新镇',
    '川沙路',
    31.221,
    121.544,
    '310115',
    ['外高桥保税物流园区', '上海浦东国际机场货运区'],
  ],
  [
    '北京市',
    '北京市',
    '大兴区',
    '西红门镇',
    '京开路',
    39.727,
    116.341,
    '110115',
    ['大兴新发地农产品批发市场', '北京亦庄物流园'],
  ],
  [
    '天津市',
    '天津市',
    '滨海新区',
    '新港街道',
    '新港二号路',
    39.003,
    117.71,
    '120116',
    ['天津港集装箱码头', '天津东疆保税港区'],
  ],
  [
    '广东省',
    '广州市',
    '白云区',
    '太和镇',
    '广从五路',
    23.157,
    113.273,
    '440111',
    ['广州白云国际物流园', '江高物流中心'],
  ],
  [
    '广东省',
    '深圳市',
    '宝安区',
    '福永街道',
    '凤塘大道',
    22.555,
    113.883,
    '440306',
    ['深圳机场物流园', '宝安国际会展中心'],
  ],
  [
    '浙江省',
    '杭州市',
    '萧山区',
    '宁围街道',
    '市心北路',
    30.184,
    120.264,
    '330109',
    ['萧山国际机场货运站', '杭州传化物流基地'],
  ],
  ['浙江省', '宁波市', '北仑区', '新碶街道', '明州路', 29.9, 121.844, '330206', ['宁波舟山港北仑港区', '北仑保税区']],
  ['江苏省', '苏州市', '昆山市', '玉山镇', '前进西路', 31.385, 120.981, '320583', ['昆山综合保税区', '昆山物流园']],
  [
    '江苏省',
    '南京市',
    '江宁区',
    '秣陵街道',
    '将军大道',
    31.953,
    118.84,
    '320115',
    ['南京禄口机场货运区', '江宁物流园'],
  ],
  [
    '湖北省',
    '武汉市',
    '东西湖区',
    '走马岭街道',
    '东吴大道',
    30.62,
    114.137,
    '420112',
    ['武汉东西湖保税物流中心', '汉欧国际物流园'],
  ],
  [
    '湖南省',
    '长沙市',
    '雨花区',
    '黎托街道',
    '万家丽南路',
    28.135,
    113.035,
    '430111',
    ['长沙红星农产品市场', '长沙金霞物流园'],
  ],
  ['山东省', '青岛市', '黄岛区', '辛安街道', '前湾港路', 35.96, 120.198, '370211', ['青岛港前湾港区', '黄岛物流园']],
  ['山东省', '临沂市', '兰山区', '柳青街道', '通达路', 35.051, 118.348, '371302', ['临沂商城物流园', '临沂小商品城']],
  [
    '河北省',
    '石家庄市',
    '长安区',
    '建北街道',
    '中华北大街',
    38.037,
    114.539,
    '130102',
    ['石家庄国际陆港', '河北医药物流园'],
  ],
  [
    '内蒙古自治区',
    '呼和浩特市',
    '赛罕区',
    '大学东路街道',
    '大学东街',
    40.807,
    111.701,
    '150105',
    ['呼和浩特沙良物流园', '赛罕区农贸市场'],
  ],
  [
    '宁夏回族自治区',
    '银川市',
    '金凤区',
    '长城中路街道',
    '宁安大街',
    38.473,
    106.243,
    '640106',
    ['银川综合保税区', '银川农产品物流园'],
  ],
  [
    '广西壮族自治区',
    '南宁市',
    '西乡塘区',
    '安吉街道',
    '安吉大道',
    22.833,
    108.313,
    '450107',
    ['南宁安吉物流园', '南宁国际铁路港'],
  ],
  [
    '云南省',
    '昆明市',
    '官渡区',
    '关上街道',
    '春城路',
    25.015,
    102.744,
    '530111',
    ['昆明斗南花卉市场', '昆明王家营物流园'],
  ],
  [
    '黑龙江省',
    '哈尔滨市',
    '道里区',
    '群力街道',
    '群力大道',
    45.756,
    126.617,
    '230102',
    ['哈尔滨哈达农副产品市场', '哈尔滨铁路货场'],
  ],
  ['福建省', '厦门市', '湖里区', '金山街道', '金尚路', 24.512, 118.146, '350206', ['厦门港海天码头', '厦门象屿保税区']],
  [
    '青海省',
    '海西蒙古族藏族自治州',
    '格尔木市',
    '黄河路街道',
    '昆仑中路',
    36.402,
    94.903,
    '632801',
    ['格尔木昆仑物流园', '察尔汗盐湖'],
  ],
  [
    '安徽省',
    '合肥市',
    '蜀山区',
    '三里庵街道',
    '长江西路',
    31.851,
    117.26,
    '340104',
    ['合肥国际陆港', '合肥周谷堆农产品市场'],
  ],
  ['辽宁省', '沈阳市', '于洪区', '沙岭街道', '沈新路', 41.794, 123.31, '210114', ['沈阳于洪物流园', '沈阳国际陆港']],
]

/**
 * Built once when the module loads. Lookups hand out these same objects rather than copies, so a
 * caller that changes one changes it for every later lookup.
 */
export const places: Place[] = rows.map(([province, city, district, township, street, lat, lon, adcode, pois]) => ({
  province,
  city,
  district,
  township,
  street,
  lat,
  lon,
  adcode,
  pois,
}))

/**
 * The name must match in full, suffix included: 天山区 is found, 天山 is not. An unknown name throws
 * here instead of passing undefined on to the caller.
 */
export const placeByDistrict = (district: string) => {
  const p = places.find((x) => x.district === district)
  if (!p) throw new Error('no place ' + district)
  return p
}

/**
 * Great-circle distance by the haversine formula, with arguments in degrees and the result in
 * kilometres.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2
  // 12742 is the Earth's mean diameter in kilometres, twice the radius of 6371. Two points one
  // degree of latitude apart on the same meridian give an arcsine of about 0.008727, hence about
  // 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * Scans the whole list and sets no limit on distance, so a point far from every row still gets a
 * place; the returned km lets the caller judge whether it is near enough.
 */
export function nearestPlace(lat: number, lon: number): { place: Place; km: number } {
  let best = places[0]
  let bestKm = Infinity
  for (const p of places) {
    const km = distanceKm(lat, lon, p.lat, p.lon)
    // The strict comparison keeps the earlier row on a tie. A NaN coordinate makes the comparison
    // false for every row, which leaves the first place with a distance of Infinity.
    if (km < bestKm) {
      best = p
      bestKm = km
    }
  }
  return { place: best, km: bestKm }
}

/** A house number that moves with the position, so nearby fixes get nearby numbers. */
const houseNumber = (lat: number, lon: number) =>
  String((Math.floor(Math.abs(lat * 7919 + lon * 104729) * 10) % 899) + 1) + '号'

/** The map service's reverse-geocoding reply for a point given as "lon,lat". */
export function regeo(lon: number, lat: number) {
  // regeo takes longitude first, nearestPlace and houseNumber take latitude first. All are plain
  // numbers, so a mix-up would compile and quietly pick a wrong place.
  const { place, km } = nearestPlace(lat, lon)
  // The same point gives the same number, from 1 to 899 with 号 after it: latitude 43.793 and
  // longitude 87.6271 give 692号.
  const number = houseNumber(lat, lon)
  // Beyond 80 km only the pois are left out; the address still names the nearest place. Exactly 80
  // km counts as near.
  const far = km > 80
  // Distances start from the gap between the point and the place, in metres, so a point right on
  // it gets 120 and 380. Locations step away from the place's own coordinates, not from the point
  // asked for. In the address, parseInt reads the digits and drops the 号: 692号 leads to 704号 and
  // 716号.
  const pois = far
    ? []
    : place.pois.map((name, i) => ({
        id: 'B0' + place.adcode + String(i + 1).padStart(3, '0'),
        name,
        type: '交通设施服务;物流速递;物流仓储场地',
        tel: [],
        direction: ['东北', '西南'][i % 2],
        distance: String(Math.round(km * 1000 + 120 + i * 260)),
        location: `${(place.lon + 0.004 * (i + 1)).toFixed(6)},${(place.lat + 0.003 * (i + 1)).toFixed(6)}`,
        address: `${place.street}${(parseInt(number) + 12 * (i + 1)) % 900}号`,
        poiweight: '0.5',
        businessarea: place.township,
      }))
  // Numbers travel as strings and absent values as empty arrays, so a reader has to accept either
  // a string or an array for city. A municipality's name is written once in the formatted address,
  // as in 北京市大兴区西红门镇京开路 before the house number. The street number's location repeats the point
  // asked for, with six decimals and longitude first.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address:
        place.province +
        (place.city === place.province ? '' : place.city) +
        place.district +
        place.township +
        place.street +
        number,
      addressComponent: {
        country: '中国',
        province: place.province,
        // As the map service does: a municipality has no city level of its own.
        city: place.city === place.province ? [] : place.city,
        citycode: place.adcode.slice(0, 4),
        district: place.district,
        adcode: place.adcode,
        township: place.township,
        towncode: place.adcode + '001000',
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        streetNumber: {
          street: place.street,
          number,
          location: `${lon.toFixed(6)},${lat.toFixed(6)}`,
          direction: '东',
          distance: '35.2',
        },
        businessAreas: [],
      },
      pois,
      roads: [],
      roadinters: [],
      aois: [],
    },
  }
}
