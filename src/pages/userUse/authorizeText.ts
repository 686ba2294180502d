// The vehicle-information authorisation letter, as the login page shows it.
import { chapter, rightAligned, text, title, type LegalText } from '@/components/legal-text/types'

/**
 * The letter as an ordered list of blocks, from the title down to the right-aligned signature
 * lines. The runs of underscores are literal text: no name, ID number or plate is filled in here,
 * so the blanks are shown as blanks.
 */
export const authorizeText: LegalText = [
  title('Vantrel用户授权协议'),
  chapter('授权委托书'),
  text(
    '致：__________________（被授权方）',
    '授权人（司机）姓名：__________________',
    '身份证号码：__________________',
    '车牌号码：__________________',
    '本人作为上述车辆的所有人，现授权凡特瑞尔（新疆）网络科技有限公司（Vantrel平台运营方，以下简称“被授权方”）直接或通过凡途车联（新疆）数据服务有限公司及其关联公司，查询本人名下所有车辆的车辆信息，包括但不限于车辆登记信息、道路运输证信息、车辆行驶轨迹及位置信息，并将查询所得信息用于本人在Vantrel平台的车辆认证、运输过程跟踪、运输安全管理及相关服务。',
    '被授权方及上述数据服务方应当依法妥善保管和使用上述信息，不得将其用于本授权以外的目的，不得向无关第三方泄露。',
    '本授权自本人签署之日起生效，长期有效。',
    '特此授权。',
  ),
  rightAligned(
    '授权人（司机）签字：__________________',
    '被授权方（盖章）：__________________',
    '日期：______年____月____日',
  ),
]
