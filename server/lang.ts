// The language a request asks for in "Cb-lang", as the platform honours it: dictionary labels, rating tags
// and refusal messages answer in it. Values (`dictValue`), ids and what is kept never change with it.
import type { FastifyRequest } from 'fastify'

/**
 * Picks a language from the request header and finds the wording in it for a label or refusal
 * written in Simplified Chinese. The Chinese text itself is the lookup key, so the tables hold
 * just the other three languages, and 'zh-Hans' returns its input untouched. `langOf` yields the
 * `Lang` that `labelIn` and `refusalIn` take as an argument; neither reads the request itself. A
 * refusal is tried first as a complete sentence, then against patterns that pull out a field name
 * or number. Text without a match comes back unchanged instead of failing. The tables are
 * constants that no function here alters, so calls may come in any order.
 */
export type Lang = 'zh-Hans' | 'zh-Hant' | 'en' | 'ug'
/**
 * Simplified Chinese is left out because the key of each table entry already is that wording. A
 * language added to `Lang` becomes a required key here, so `w` stops type-checking until it
 * supplies the new wording, and so do the lookups by language in the patterns.
 */
type Words = Record<Exclude<Lang, 'zh-Hans'>, string>

/**
 * Anything but an exact match falls back to 'zh-Hans': a missing header, an empty one, 'EN' in
 * capitals or a regional form such as 'en-US'. An odd header therefore changes the wording of an
 * answer but cannot make the request fail.
 */
export function langOf(req: FastifyRequest): Lang {
  // Node lower-cases incoming header names, so the key must be written in lower case here, however
  // the caller spelled "Cb-lang".
  const raw = req.headers['cb-lang']
  // The header type allows a list, of which the first value counts. A missing header leaves `code`
  // undefined, which matches none of the comparisons below.
  const code = Array.isArray(raw) ? raw[0] : raw
  // The comparisons also narrow a plain string to `Lang`, so no cast is needed. A new language has
  // to be added to this line as well as to the type; otherwise its header value would still give
  // 'zh-Hans', with no error from the compiler.
  return code === 'zh-Hant' || code === 'en' || code === 'ug' ? code : 'zh-Hans'
}

/**
 * The order of arguments is Traditional Chinese, English, Uyghur. All three are plain strings, so
 * the compiler notices a missing wording but not two that were swapped.
 */
const w = (zhHant: string, en: string, ug: string): Words => ({ 'zh-Hant': zhHant, en, ug })

/** Dictionary labels and rating tags. */
const LABELS: Record<string, Words> = {
  平板: w('平板', 'Flatbed', 'تەكشى كۇزوۋلۇق'),
  高栏: w('高欄', 'High-sided', 'ئېگىز رېشاتكىلىق'),
  厢式: w('廂式', 'Box truck', 'ساندۇقلۇق'),
  集装箱: w('貨櫃', 'Container', 'كونتېينېر'),
  自卸: w('自卸', 'Dump truck', 'ئۆزى تۆكەر'),
  冷藏: w('冷藏', 'Refrigerated', 'مۇزلاتقۇچلۇق'),
  保温: w('保溫', 'Insulated', 'ئىسسىقلىق ساقلايدىغان'),
  高低板: w('高低板', 'Lowboy', 'ئېگىز-پەس تاختايلىق'),
  面包车: w('麵包車', 'Van', 'مىكرو ئاپتوبۇس'),
  棉被车: w('棉被車', 'Padded van', 'يوتقانلىق ماشىنا'),
  爬梯车: w('爬梯車', 'Car carrier', 'پەلەمپەيلىك ماشىنا'),
  飞翼车: w('飛翼車', 'Wing-side truck', 'قانات ئېچىلىدىغان ماشىنا'),
  罐式: w('罐式', 'Tanker', 'سىستېرنا'),
  蓝色: w('藍色', 'Blue', 'كۆك'),
  黄色: w('黃色', 'Yellow', 'سېرىق'),
  绿色: w('綠色', 'Green', 'يېشىل'),
  是: w('是', 'Yes', 'ھەئە'),
  否: w('否', 'No', 'ياق'),
  装货快: w('裝貨快', 'Quick loading', 'يۈك تېز بېسىلىدۇ'),
  结款及时: w('結款及時', 'Pays on time', 'ھەقنى ۋاقتىدا تۆلەيدۇ'),
  货源真实: w('貨源真實', 'Genuine loads', 'يۈك مەنبەسى راست'),
  态度好: w('態度好', 'Friendly', 'مۇئامىلىسى ياخشى'),
  好沟通: w('好溝通', 'Easy to talk to', 'سۆزلىشىش ئاسان'),
  装卸有人配合: w('裝卸有人配合', 'Help with loading', 'يۈك بېسىش-چۈشۈرۈشتە ياردەم بار'),
  冷链专线: w('冷鏈專線', 'Cold-chain routes', 'سوغۇق زەنجىر لىنىيەسى'),
  不压车: w('不壓車', 'No long waits', 'ماشىنىنى ئۇزۇن ساقلاتمايدۇ'),
}

/** A label in `lang`: a vehicle length reads "9.6 m"; a label we do not know stays as it is. */
export function labelIn(label: string, lang: Lang): string {
  // Returning early does two jobs: the source wording needs no lookup, and from here on `lang` is
  // narrowed to the three languages that `Words` has as keys.
  if (lang === 'zh-Hans') return label
  // Lengths are handled by rule, so a new length needs no table entry. The anchors demand that the
  // label be just a number and 米: "9.6米" captures "9.6" and "13米" captures "13", while a label
  // with other words around the length goes on to the table lookup.
  const metres = /^(\d+(?:\.\d+)?)米$/.exec(label)
  // The number is kept as text, so its decimals stay as written: "9.6米" gives "9.6 m" in English.
  // Traditional Chinese gets the label back because 米 is written the same way there.
  if (metres) return lang === 'en' ? `${metres[1]} m` : lang === 'ug' ? `${metres[1]} مېتىر` : label
  // The `Record` type promises a value for any string, but an unlisted label gives undefined at
  // run time, hence the optional access and the fallback. For English, 冷藏 becomes "Refrigerated".
  return LABELS[label]?.[lang] ?? label
}

/** The names refusals give a field ("请填写{label}"). */
const FIELDS: Record<string, Words> = {
  页码: w('頁碼', 'Page number', 'بەت نومۇرى'),
  每页条数: w('每頁條數', 'Page size', 'ھەر بەتتىكى سان'),
  反馈内容: w('回饋內容', 'Feedback', 'پىكىر مەزمۇنى'),
  反馈图片: w('回饋圖片', 'Feedback pictures', 'پىكىر رەسىملىرى'),
  反馈类型: w('回饋類型', 'Feedback type', 'پىكىر تۈرى'),
  问题分类: w('問題分類', 'Category', 'مەسىلە تۈرى'),
  问题描述: w('問題描述', 'Description', 'مەسىلە چۈشەندۈرۈلۈشى'),
  评价内容: w('評價內容', 'Review', 'باھا مەزمۇنى'),
  评价图片: w('評價圖片', 'Review pictures', 'باھا رەسىملىرى'),
  评价类型: w('評價類型', 'Review type', 'باھا تۈرى'),
  评分: w('評分', 'Rating', 'نومۇر'),
  打卡照片: w('打卡照片', 'Check-in photos', 'ئىمزا رەسىملىرى'),
  姓名: w('姓名', 'Name', 'ئىسىم'),
  昵称: w('暱稱', 'Nickname', 'تەخەللۇس'),
  头像: w('頭像', 'Avatar', 'باش سۈرەت'),
  手机号: w('手機號', 'Phone number', 'تېلېفون نومۇرى'),
  验证码: w('驗證碼', 'Code', 'دەلىللەش كودى'),
  身份证号: w('身分證號', 'ID card number', 'كىملىك نومۇرى'),
  驾驶证号码: w('駕駛證號碼', 'Driving licence number', 'شوپۇرلۇق كىنىشكىسى نومۇرى'),
  驾驶证有效期起始日期: w('駕駛證有效期起始日期', 'Driving licence valid from', 'شوپۇرلۇق كىنىشكىسى باشلىنىش ۋاقتى'),
  驾驶证有效期截止日期: w('駕駛證有效期截止日期', 'Driving licence valid until', 'شوپۇرلۇق كىنىشكىسى ئاخىرلىشىش ۋاقتى'),
  车牌号: w('車牌號', 'Plate number', 'ماشىنا نومۇرى'),
  车牌颜色: w('車牌顏色', 'Plate colour', 'نومۇر تاختىسى رەڭگى'),
  车架号: w('車架號', 'VIN', 'VIN نومۇرى'),
  行驶证号: w('行駛證號', 'Vehicle registration number', 'ماشىنا گۇۋاھنامىسى نومۇرى'),
  行驶证照片: w('行駛證照片', 'Vehicle registration photos', 'ماشىنا گۇۋاھنامىسى رەسىملىرى'),
  是否集装箱车: w('是否貨櫃車', 'Container truck', 'كونتېينېر ماشىنىسىمۇ'),
  车主姓名: w('車主姓名', "Owner's name", 'ئىگىسىنىڭ ئىسمى'),
  车主联系地址: w('車主聯絡地址', "Owner's address", 'ئىگىسىنىڭ ئادرېسى'),
  车主联系电话: w('車主聯絡電話', "Owner's phone", 'ئىگىسىنىڭ تېلېفونى'),
  货物名称: w('貨物名稱', 'Goods', 'مال ئىسمى'),
  订单编号: w('訂單編號', 'Order number', 'زاكاز نومۇرى'),
  货源编号: w('貨源編號', 'Load number', 'يۈك نومۇرى'),
  车辆编号: w('車輛編號', 'Vehicle number', 'ماشىنا نومۇرى'),
  货主编号: w('貨主編號', 'Shipper number', 'يۈك ئىگىسى نومۇرى'),
  反馈编号: w('回饋編號', 'Feedback number', 'پىكىر نومۇرى'),
  坐标: w('座標', 'Coordinates', 'كوئوردىنات'),
  省份: w('省份', 'Province', 'ئۆلكە'),
  城市: w('城市', 'City', 'شەھەر'),
  区县: w('區縣', 'District', 'ناھىيە'),
  匿名选项: w('匿名選項', 'Anonymous option', 'نامسىز تاللاش'),
  验证码编号: w('驗證碼編號', 'Captcha id', 'دەلىللەش نومۇرى'),
  邀请码: w('邀請碼', 'Invitation code', 'تەكلىپ كودى'),
}

/**
 * Translates the name captured by a pattern before it is put into the sentence. A name that
 * `FIELDS` lacks stays in Chinese inside the translated sentence: "请填写备注" in English reads "Please
 * fill in: 备注". A new input label thus works without an entry, but needs one to read fully
 * translated.
 */
const field = (name: string, lang: Exclude<Lang, 'zh-Hans'>) => FIELDS[name]?.[lang] ?? name

/** Refusals with a field or a number in them: the Chinese pattern and its wording per language. */
const PATTERNS: [RegExp, (m: RegExpExecArray, lang: Exclude<Lang, 'zh-Hans'>) => string][] = [
  [
    /^请填写(.+)$/,
    (m, l) =>
      ({
        'zh-Hant': `請填寫${field(m[1], l)}`,
        en: `Please fill in: ${field(m[1], l)}`,
        ug: `${field(m[1], l)} نى تولدۇرۇڭ`,
      })[l],
  ],
  [
    /^(.+)格式不正确$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}格式不正確`,
        en: `${field(m[1], l)} is not valid`,
        ug: `${field(m[1], l)} فورماتى توغرا ئەمەس`,
      })[l],
  ],
  [
    /^(.+)不能超过(\d+)个字符$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}不能超過${m[2]}個字元`,
        en: `${field(m[1], l)}: at most ${m[2]} characters`,
        ug: `${field(m[1], l)} ${m[2]} ھەرپتىن ئاشمىسۇن`,
      })[l],
  ],
  [
    /^(.+)地址不正确$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}地址不正確`,
        en: `${field(m[1], l)}: the address is not valid`,
        ug: `${field(m[1], l)} ئادرېسى توغرا ئەمەس`,
      })[l],
  ],
  [
    /^(.+)尚未上传完成，请稍后再提交$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}尚未上傳完成，請稍後再提交`,
        en: `${field(m[1], l)} have not finished uploading; submit in a moment`,
        ug: `${field(m[1], l)} تېخى يوللىنىپ بولمىدى، سەل تۇرۇپ يوللاڭ`,
      })[l],
  ],
  [
    /^(.+)最多(\d+)张$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}最多${m[2]}張`,
        en: `${field(m[1], l)}: at most ${m[2]}`,
        ug: `${field(m[1], l)} ئەڭ كۆپ ${m[2]} پارچە`,
      })[l],
  ],
  [
    /^(.+)照片不存在，请重新上传$/,
    (m, l) =>
      ({
        'zh-Hant': `${field(m[1], l)}照片不存在，請重新上傳`,
        en: `The ${field(m[1], l)} photo is missing; please upload it again`,
        ug: `${field(m[1], l)} رەسىمى يوق، قايتا يوللاڭ`,
      })[l],
  ],
  [
    /^请上传(.+)的两张照片$/,
    (m, l) =>
      ({
        'zh-Hant': `請上傳${field(m[1], l)}的兩張照片`,
        en: `Please upload both photos of the ${field(m[1], l)}`,
        ug: `${field(m[1], l)} نىڭ ئىككى رەسىمىنى يوللاڭ`,
      })[l],
  ],
]

/** Refusals said in full. */
const REFUSALS: Record<string, Words> = {
  每页条数须在0到100之间: w(
    '每頁條數須在0到100之間',
    'The page size must be 0 to 100',
    'ھەر بەتتىكى سان 0 دىن 100 گىچە بولسۇن',
  ),
  '登录失效，请重新登录': w(
    '登入失效，請重新登入',
    'Your login has expired; please log in again',
    'كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ',
  ),
  请求数据不是有效的JSON: w(
    '請求資料不是有效的JSON',
    'The request is not valid JSON',
    'ئىلتىماس سانلىق مەلۇماتى ئىناۋەتلىك JSON ئەمەس',
  ),
  请求地址不正确: w('請求地址不正確', 'The request address is not valid', 'ئىلتىماس ئادرېسى توغرا ئەمەس'),
  '服务器繁忙，请稍后重试': w(
    '伺服器繁忙，請稍後重試',
    'The server is busy; try again later',
    'مۇلازىمېتىر ئالدىراش، سەل تۇرۇپ قايتا سىناڭ',
  ),
  图片不能超过10MB: w('圖片不能超過10MB', 'A picture may be at most 10 MB', 'رەسىم 10MB دىن ئاشمىسۇن'),
  手机号格式不正确: w('手機號格式不正確', 'The phone number is not valid', 'تېلېفون نومۇرى توغرا ئەمەس'),
  验证码错误: w('驗證碼錯誤', 'The code is wrong', 'دەلىللەش كودى خاتا'),
  '验证码已失效，请重新获取': w(
    '驗證碼已失效，請重新獲取',
    'The code has expired; get a new one',
    'كودنىڭ ۋاقتى ئۆتتى، قايتا ئېلىڭ',
  ),
  '验证码已失效，请重新验证': w(
    '驗證碼已失效，請重新驗證',
    'The check has expired; do it again',
    'دەلىللەشنىڭ ۋاقتى ئۆتتى، قايتا دەلىللەڭ',
  ),
  '验证码错误次数过多，请重新获取': w(
    '驗證碼錯誤次數過多，請重新獲取',
    'Too many wrong codes; get a new one',
    'كود كۆپ قېتىم خاتا بولدى، قايتا ئېلىڭ',
  ),
  验证失败: w('驗證失敗', 'Verification failed', 'دەلىللەش مەغلۇپ بولدى'),
  货源不存在或已下架: w('貨源不存在或已下架', 'This load no longer exists', 'بۇ يۈك مەۋجۇت ئەمەس ياكى ئېلىۋېتىلدى'),
  '该货源已成交，请选择其他货源': w(
    '該貨源已成交，請選擇其他貨源',
    'This load is taken; choose another',
    'بۇ يۈك ئېلىندى، باشقىسىنى تاللاڭ',
  ),
  '该货源已被其他司机抢单，请选择其他货源': w(
    '該貨源已被其他司機搶單，請選擇其他貨源',
    'Another driver has grabbed this load; choose another',
    'بۇ يۈكنى باشقا شوپۇر ئالدى، باشقىسىنى تاللاڭ',
  ),
  '您已抢过该货源，请等待货主确认': w(
    '您已搶過該貨源，請等待貨主確認',
    'You have grabbed this load; wait for the shipper to confirm',
    'بۇ يۈكنى ئالدىڭىز، يۈك ئىگىسىنىڭ جەزملىشىنى كۈتۈڭ',
  ),
  '您还未进行实名认证，请认证后再进行抢单': w(
    '您還未進行實名認證，請認證後再進行搶單',
    'Your identity is not verified; verify it before grabbing a load',
    'كىملىكىڭىز دەلىللەنمىدى، دەلىللىگەندىن كېيىن يۈك ئېلىڭ',
  ),
  '您还没有审核通过的车辆，请录入后再进行抢单': w(
    '您還沒有審核通過的車輛，請錄入後再進行搶單',
    'You have no approved vehicle; add one before grabbing a load',
    'تەستىقلانغان ماشىنىڭىز يوق، ماشىنا قوشقاندىن كېيىن يۈك ئېلىڭ',
  ),
  该货源已有订单: w('該貨源已有訂單', 'This load already has an order', 'بۇ يۈكنىڭ زاكازى بار'),
  订单不存在: w('訂單不存在', 'The order does not exist', 'زاكاز مەۋجۇت ئەمەس'),
  无权操作该订单: w('無權操作該訂單', 'This order is not yours', 'بۇ زاكاز سىزنىڭ ئەمەس'),
  无权查看该订单: w('無權查看該訂單', 'This order is not yours', 'بۇ زاكاز سىزنىڭ ئەمەس'),
  '订单已完成，无需再打卡': w(
    '訂單已完成，無需再打卡',
    'The order is finished; no more check-ins are needed',
    'زاكاز تاماملاندى، ئىمزا قويۇش ھاجەتسىز',
  ),
  最多只能上传3张照片: w('最多只能上傳3張照片', 'You can upload at most 3 photos', 'ئەڭ كۆپ 3 رەسىم يوللىغىلى بولىدۇ'),
  订单完成后才能评价: w(
    '訂單完成後才能評價',
    'You can review once the order is finished',
    'زاكاز تاماملانغاندىن كېيىن باھا بەرگىلى بولىدۇ',
  ),
  该订单已评价: w('該訂單已評價', 'This order is already reviewed', 'بۇ زاكازغا باھا بېرىلدى'),
  评价对象与订单不符: w(
    '評價對象與訂單不符',
    'The review is not for this order’s shipper',
    'باھا ئوبيېكتى زاكازغا ماس ئەمەس',
  ),
  评分须在1到5星之间: w('評分須在1到5星之間', 'The rating must be 1 to 5 stars', 'نومۇر 1 دىن 5 يۇلتۇزغىچە بولسۇن'),
  匿名选项不正确: w('匿名選項不正確', 'The anonymous option is not valid', 'نامسىز تاللاش توغرا ئەمەس'),
  评价列表不存在: w('評價列表不存在', 'There is no such review list', 'بۇنداق باھا تىزىملىكى يوق'),
  货主不存在: w('貨主不存在', 'The shipper does not exist', 'يۈك ئىگىسى مەۋجۇت ئەمەس'),
  反馈不存在: w('回饋不存在', 'The feedback does not exist', 'پىكىر مەۋجۇت ئەمەس'),
  反馈类型不正确: w('回饋類型不正確', 'The feedback type is not valid', 'پىكىر تۈرى توغرا ئەمەس'),
  请选择问题分类: w('請選擇問題分類', 'Choose a category', 'مەسىلە تۈرىنى تاللاڭ'),
  请选择车型: w('請選擇車型', 'Choose the vehicle type', 'ماشىنا تۈرىنى تاللاڭ'),
  请选择车长: w('請選擇車長', 'Choose the vehicle length', 'ماشىنا ئۇزۇنلۇقىنى تاللاڭ'),
  车牌颜色不正确: w('車牌顏色不正確', 'The plate colour is not valid', 'نومۇر تاختىسى رەڭگى توغرا ئەمەس'),
  请选择是否集装箱车: w(
    '請選擇是否貨櫃車',
    'Say whether it is a container truck',
    'كونتېينېر ماشىنىسى ياكى ئەمەسلىكىنى تاللاڭ',
  ),
  车牌号格式不正确: w('車牌號格式不正確', 'The plate number is not valid', 'ماشىنا نومۇرى توغرا ئەمەس'),
  '该车牌号已被录入，请使用“绑定车辆”': w(
    '該車牌號已被錄入，請使用「綁定車輛」',
    'This plate is already added; use "Link a vehicle"',
    'بۇ نومۇر قوشۇلغان، «ماشىنا باغلاش» نى ئىشلىتىڭ',
  ),
  '未找到该车辆，请核对车牌号或先录入车辆': w(
    '未找到該車輛，請核對車牌號或先錄入車輛',
    'No such vehicle; check the plate number or add the vehicle first',
    'بۇ ماشىنا تېپىلمىدى، نومۇرنى تەكشۈرۈڭ ياكى ئاۋۋال ماشىنا قوشۇڭ',
  ),
  '该车辆尚未通过审核，暂不能绑定': w(
    '該車輛尚未通過審核，暫不能綁定',
    'This vehicle is not approved yet, so it cannot be linked',
    'بۇ ماشىنا تەستىقلانمىدى، ھازىرچە باغلىغىلى بولمايدۇ',
  ),
  该车辆已在您的账户中: w(
    '該車輛已在您的帳戶中',
    'This vehicle is already in your account',
    'بۇ ماشىنا ھېساباتىڭىزدا بار',
  ),
  车架号或行驶证号与车辆信息不符: w(
    '車架號或行駛證號與車輛資訊不符',
    'The VIN or registration number does not match the vehicle',
    'VIN ياكى گۇۋاھنامە نومۇرى ماشىنىغا ماس ئەمەس',
  ),
  车辆不存在: w('車輛不存在', 'The vehicle does not exist', 'ماشىنا مەۋجۇت ئەمەس'),
  车辆审核通过后才能设为默认车辆: w(
    '車輛審核通過後才能設為預設車輛',
    'Only an approved vehicle can be your default',
    'تەستىقلانغان ماشىنىنىلا كۆڭۈلدىكى قىلغىلى بولىدۇ',
  ),
  请上传行驶证的两张照片: w(
    '請上傳行駛證的兩張照片',
    'Please upload both vehicle registration photos',
    'ماشىنا گۇۋاھنامىسىنىڭ ئىككى رەسىمىنى يوللاڭ',
  ),
  有效期截止日期不能早于起始日期: w(
    '有效期截止日期不能早於起始日期',
    'The end date cannot be before the start date',
    'ئاخىرلىشىش ۋاقتى باشلىنىش ۋاقتىدىن بۇرۇن بولمىسۇن',
  ),
  有效期日期格式不正确: w(
    '有效期日期格式不正確',
    'The validity dates are not valid',
    'ئىناۋەتلىك مۇددەت ۋاقتى توغرا ئەمەس',
  ),
  身份证号不正确: w('身分證號不正確', 'The ID card number is not valid', 'كىملىك نومۇرى توغرا ئەمەس'),
  驾驶证号码格式不正确: w(
    '駕駛證號碼格式不正確',
    'The driving licence number is not valid',
    'شوپۇرلۇق كىنىشكىسى نومۇرى توغرا ئەمەس',
  ),
  '驾驶证已过期，请使用有效的驾驶证': w(
    '駕駛證已過期，請使用有效的駕駛證',
    'The driving licence has expired; use a valid one',
    'شوپۇرلۇق كىنىشكىسىنىڭ ۋاقتى ئۆتكەن، ئىناۋەتلىكىنى ئىشلىتىڭ',
  ),
  该身份证已绑定其他手机号: w(
    '該身分證已綁定其他手機號',
    'This ID card is linked to another phone number',
    'بۇ كىملىك باشقا نومۇرغا باغلانغان',
  ),
  请输入合法名称: w('請輸入合法名稱', 'Enter a valid name', 'ئىناۋەتلىك ئىسىم كىرگۈزۈڭ'),
  没有需要修改的资料: w('沒有需要修改的資料', 'Nothing to change', 'ئۆزگەرتىدىغان نەرسە يوق'),
  头像地址不正确: w('頭像地址不正確', 'The avatar address is not valid', 'باش سۈرەت ئادرېسى توغرا ئەمەس'),
  '您还有进行中的订单，完成后才能注销账号': w(
    '您還有進行中的訂單，完成後才能註銷帳號',
    'You have an unfinished order; finish it before deleting your account',
    'تاماملانمىغان زاكازىڭىز بار، تاماملىغاندىن كېيىن ھېساباتنى ئۆچۈرۈڭ',
  ),
  只能上传图片文件: w('只能上傳圖片檔案', 'Only picture files can be uploaded', 'پەقەت رەسىم ھۆججىتى يوللىغىلى بولىدۇ'),
  请选择要上传的图片: w('請選擇要上傳的圖片', 'Choose a picture to upload', 'يوللايدىغان رەسىمنى تاللاڭ'),
  请以表单方式上传图片: w('請以表單方式上傳圖片', 'Upload the picture as a form', 'رەسىمنى جەدۋەل شەكلىدە يوللاڭ'),
  文件地址不正确: w('檔案地址不正確', 'The file address is not valid', 'ھۆججەت ئادرېسى توغرا ئەمەس'),
  坐标超出范围: w('座標超出範圍', 'The coordinates are out of range', 'كوئوردىنات دائىرىدىن ئېشىپ كەتتى'),
  '坐标格式不正确，应为“经度,纬度”': w(
    '座標格式不正確，應為「經度,緯度」',
    'The coordinates are not valid; give "longitude,latitude"',
    'كوئوردىنات توغرا ئەمەس، «ئۇزۇنلۇق,كەڭلىك» بولسۇن',
  ),
  不支持的地图服务: w('不支援的地圖服務', 'This map service is not supported', 'بۇ خەرىتە مۇلازىمىتى قوللانمايدۇ'),
}

/** A refusal's message in `lang`; one we have no wording for stays in Chinese. */
export function refusalIn(msg: string, lang: Lang): string {
  // Besides skipping the lookups, this narrows `lang` to the type that the table and the pattern
  // functions accept.
  if (lang === 'zh-Hans') return msg
  // Complete sentences go first because some of them would also fit a pattern, with a poorer
  // result. "请上传行驶证的两张照片" has its own English sentence here; the pattern would capture 行驶证, which
  // is not in `FIELDS`, and leave it in Chinese. The key must equal the message character for
  // character, full-width commas and quotes included, so rewording a refusal where it is thrown
  // means changing its key here too.
  const whole = REFUSALS[msg]?.[lang]
  if (whole) return whole
  // The first matching pattern wins, so order matters when a message could fit two: one that
  // starts with 请填写 is taken by the first pattern whatever its ending. Each pattern is anchored at
  // both ends, so extra words after the fixed ending prevent a match.
  for (const [pattern, say] of PATTERNS) {
    // These shared expressions carry no `g` flag, so `exec` starts at the beginning each time.
    // With that flag it would remember its position between calls, and a later message could be
    // missed.
    const m = pattern.exec(msg)
    // For "反馈内容不能超过200个字符" the match holds 反馈内容 in group 1 and 200 in group 2; `field` turns the
    // first into "Feedback", and English reads "Feedback: at most 200 characters". The number is
    // copied as it stands, so a changed limit needs no new wording.
    if (m) return say(m, lang)
  }
  // An empty message ends up here too, since it has no table entry and each pattern needs at least
  // one captured character. The caller gets back the string it passed, so a refusal is not lost
  // for want of a translation.
  return msg
}
