/*
 * Checks the proof band's wording and sizes without a canvas: a fixed width estimate does the
 * measuring, so the expected numbers can be worked out by hand. Layout cases turn a sample stamp
 * into lines with `stampLines` and hand those to `layoutStamp` or `fitStamp`; the last group
 * starts a step earlier, at `photoStampOf`. The sample stamp, time and estimate are shared, so
 * changing one shifts expectations in several groups.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fitStamp, layoutStamp, photoStampOf, stampLines, type Measure, type PhotoStamp } from './stampLayout'

// Wide glyphs one em, narrow ones a little over half: near enough to what a canvas measures.
const measure: Measure = (text, size, bold) =>
  [...text].reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? 0.55 : 1), 0) * size * (bold ? 1.05 : 1)

// 16:00:05 in China.
const time = Date.UTC(2025, 2, 1, 8, 0, 5)
/**
 * `over` is spread last, so a case can pass `plate: undefined` to drop the default plate and get
 * the order line without a vehicle.
 */
const stamp = (over: Partial<PhotoStamp> = {}): PhotoStamp => ({
  stage: '装货打卡',
  time,
  address: '江苏省苏州市苏州工业园区星湖街328号',
  latitude: 31.2988,
  longitude: 120.5853,
  orderId: 5001,
  plate: '苏E12345',
  source: 'camera',
  ...over,
})

describe('stamp lines', () => {
  it.each([
    [
      'a camera photo with the default vehicle',
      stamp(),
      [
        '装货打卡 2025-03-01 16:00:05 北京时间',
        '江苏省苏州市苏州工业园区星湖街328号',
        '纬度 31.298800  经度 120.585300',
        '订单 5001  车牌 苏E12345',
      ],
    ],
    [
      'an album picture with its file date, no vehicle',
      stamp({
        stage: '卸货打卡',
        source: 'album',
        fileDate: Date.UTC(2025, 1, 27, 1, 12, 0),
        plate: undefined,
      }),
      [
        '卸货打卡 2025-03-01 16:00:05 北京时间',
        '江苏省苏州市苏州工业园区星湖街328号',
        '纬度 31.298800  经度 120.585300',
        '订单 5001',
        '相册照片 · 文件日期 2025-02-27 09:12:00',
      ],
    ],
    [
      'an album picture whose date the platform does not give, without an address',
      stamp({ source: 'album', address: '' }),
      [
        '装货打卡 2025-03-01 16:00:05 北京时间',
        '纬度 31.298800  经度 120.585300',
        '订单 5001  车牌 苏E12345',
        '相册照片',
      ],
    ],
  ])('%s', (_, given, expected) => {
    expect(stampLines(given).map((l) => l.text)).toEqual(expected)
    expect(stampLines(given).map((l) => l.bold)).toEqual(expected.map((_, i) => i === 0))
  })
})

describe('the time on the stamp', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 01:12 UTC on 27 February is 09:12 that day in China but 17:12 on the 26th in Los Angeles, so
  // formatting in the phone's own zone would fail here.
  it('is China time, labelled, on a phone set to another zone', () => {
    process.env.TZ = 'America/Los_Angeles'
    expect(stampLines(stamp())[0].text).toBe('装货打卡 2025-03-01 16:00:05 北京时间')
    expect(stampLines(stamp({ source: 'album', fileDate: Date.UTC(2025, 1, 27, 1, 12) })).at(-1)!.text).toBe(
      '相册照片 · 文件日期 2025-02-27 09:12:00',
    )
  })

  // The offset is server minus phone, so a positive one means a slow phone. −190000 ms is about
  // 3.17 minutes: the size rounds to 3 and the sign only picks the wording.
  it.each([
    [5 * 60000, '已按服务器时间校正（手机时间慢 5 分钟）'],
    [-3 * 60000 - 10000, '已按服务器时间校正（手机时间快 3 分钟）'],
  ])('says when it was corrected by the server clock (%i ms)', (clockOffset, note) => {
    expect(stampLines(stamp({ clockOffset })).map((l) => l.text)[1]).toBe(note)
  })
})

describe('stamp layout', () => {
  // The font is 1/32 of the width, rounded: 1200 gives 37.5, so 38. At 200 it would be 6, so the
  // minimum of 12 holds; the headline, about 246 wide, then ends in "…" to fit the 186 available.
  it.each([
    [1600, 1200, 50],
    [1200, 1600, 38],
    [800, 600, 25],
    [200, 150, 12],
  ])('a %i × %i picture: font %i px, every line inside the band and the picture', (width, height, font) => {
    const layout = layoutStamp(width, height, stampLines(stamp({ source: 'album', fileDate: time })), measure)
    expect(layout.fontSize).toBe(font)
    expect(layout.bandHeight).toBe(layout.lines.length * layout.lineHeight + 2 * layout.padding)
    for (const line of layout.lines)
      expect(measure(line.text, layout.fontSize, line.bold)).toBeLessThanOrEqual(width - 2 * layout.padding)
  })

  it('a long address takes two lines and ends in "…"; the other lines are kept whole', () => {
    const address =
      '广东省深圳市宝安区福永街道凤凰社区凤凰第一工业区兴业一路十八号华丰科技园二期厂房三栋北侧装卸平台'.repeat(2)
    // At font 50 the padding is 30, leaving 1540 pixels, or 30 wide glyphs. Of the 96 in this
    // address, 30 go on the first line and 29 plus "…" on the second.
    const layout = layoutStamp(1600, 1200, stampLines(stamp({ address })), measure)
    const texts = layout.lines.map((l) => l.text)
    expect(texts).toHaveLength(5)
    expect(texts[1] + texts[2]).toMatch(/^广东省深圳市.+…$/)
    expect(texts[3]).toBe('纬度 31.298800  经度 120.585300')
  })

  it('a wide, low picture takes a smaller font so the band covers at most 40 % of it', () => {
    // Font 50 would give a band of 400, over the limit of 160. Steps of 0.9, rounded down, reach
    // 22 (band 176) and stop at 19 (band 152).
    const layout = layoutStamp(1600, 400, stampLines(stamp({ source: 'album', fileDate: time })), measure)
    expect(layout.fontSize).toBeLessThan(50)
    expect(layout.bandHeight).toBeLessThanOrEqual(160)
  })
})

describe('the band on a picture too small or too narrow for it', () => {
  const address = '新疆维吾尔自治区乌鲁木齐市沙依巴克区友好北路8号汇嘉时代广场北门货运装卸平台'
  const lines = stampLines(stamp({ source: 'album', fileDate: time, clockOffset: 5 * 60000, address }))

  it.each([
    [80, 60],
    [300, 4000],
    [120, 1600],
  ])('a %i × %i picture is drawn large enough that every line is whole and inside it', (width, height) => {
    // For 80 × 60 the text first asks for a width of 262, but the 126-pixel band is too tall for
    // that height, so a second round settles on 428 × 321. 300 × 4000 already has room and keeps
    // its size.
    const fit = fitStamp(width, height, lines, measure)
    const { layout } = fit
    // The picture keeps its shape.
    expect(fit.width / fit.height).toBeCloseTo(width / height, 1)
    expect(layout.bandHeight).toBeLessThanOrEqual(fit.height * 0.4)
    // Nothing is cut: the address takes two lines, every other line one.
    expect(layout.lines.map((l) => l.text).join('')).toBe(lines.map((l) => l.text).join(''))
    expect(layout.lines).toHaveLength(lines.length + 1)
    for (const line of layout.lines)
      expect(measure(line.text, layout.fontSize, line.bold)).toBeLessThanOrEqual(fit.width - 2 * layout.padding)
  })

  // Here the font gives way, not the picture: 50 and 45 make bands of 536 and 481, just over the
  // 480 allowed, while at 40 the address fits on one line and the band is 372.
  it('leaves a picture with room for the band at its size', () => {
    expect(fitStamp(1600, 1200, lines, measure)).toMatchObject({ width: 1600, height: 1200 })
  })
})

describe('the stamp of a clock-in photo', () => {
  const facts = {
    clockAddress: { address: '新疆乌鲁木齐市天山区解放南路168号', lat: '43.8256', lon: 87.6168 },
    deliveryOrderId: 9001,
    time,
  }

  it.each([
    [
      1 as const,
      { path: 'a', source: 'camera' as const },
      '苏E12345',
      { stage: '装货打卡', plate: '苏E12345', source: 'camera' },
    ],
    [
      2 as const,
      { path: 'b', source: 'album' as const, fileDate: 5 },
      '',
      { stage: '卸货打卡', source: 'album', fileDate: 5 },
    ],
  ])('stage %i', (stage, picked, plate, expected) => {
    // An empty plate must leave the key out, since `toEqual` would reject `plate: ''`. The
    // latitude stays text here; `stampLines` formats it later.
    expect(photoStampOf({ ...facts, stage, picked, plate })).toEqual({
      time,
      address: '新疆乌鲁木齐市天山区解放南路168号',
      latitude: '43.8256',
      longitude: 87.6168,
      orderId: 9001,
      ...expected,
    })
  })

  it('writes coordinates that came as text with six decimals', () => {
    const lines = stampLines(photoStampOf({ ...facts, stage: 1, picked: { path: 'a', source: 'camera' } }))
    expect(lines[2].text).toBe('纬度 43.825600  经度 87.616800')
  })

  it('says under the coordinates how old a position that is not a fresh fix is', () => {
    const picked = { path: 'a', source: 'camera' as const }
    const lines = stampLines(photoStampOf({ ...facts, stage: 1, picked, positionNote: '位置获取于 08:05' }))
    expect(lines.map((l) => l.text).slice(2, 4)).toEqual(['纬度 43.825600  经度 87.616800', '位置获取于 08:05'])
  })
})
