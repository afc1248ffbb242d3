import { lang_key, local } from './storage'

// The message catalogue in two languages. `tips` is bound once, at start-up, to the language
// stored in `langKey`; a later change of the key takes effect on the next page load.

export type MessageTable = Record<string, string>

export const cn: MessageTable = {
  // shared services and transport
  error_link: '数据接口错误',
  error_api: '网络连接错误',
  kong: '空字符串',
  queding1: '确定',
  quxiao: '取消',
  currency: '¥',
  // login, registration and passwords
  check_mobile: '手机号码不正确',
  reg_mobile_null: '请输入你的手机号码',
  login_username: '请输入您的用户名',
  login_password: '请输入您的密码',
  check_sms_code: '手机验证码为空或不正确',
  reg_check_password: '密码为空或小于6位',
  reg_check_repassword: '请输入确认密码',
  reg_not_equal_pass: '两次密码不相等',
  chongxin: '重新获取',
  my_message_change: '密码修改成功',
  // member centre, wallet, cards and pay password
  password: '请输入密码',
  pay_password: '请输入支付密码',
  re_pay_password: '请输入确认支付密码',
  pay_password_not: '请输入想同的支付密码和确认支付密码',
  pay_password_4: '支付密码小于4位',
  id_card: '请输入身份证号',
  real_name: '请输入真实姓名',
  mobile: '请输入手机号码',
  mobile_code: '请输入手机验证码',
  bank_card: '请输入银行卡号',
  card_no: '请输入银行卡号',
  bank_name: '请输入开户行',
  name: '请输入姓名',
  mima: '密码至少6位字符',
  shezhi: '设置成功',
  tijiao: '提交成功',
  yinhangka: '请上传银行卡正面照',
  shouchi: '请上传手持身份证正面照',
  fanmian: '请上传身份证背面照',
  zhengmian: '请上传身份证正面照',
  qianbao: '您已开通钱包',
  quanbu: '全部',
  shouru: '收入',
  zhichu: '支出',
  jine: '请填写金额',
  qingkongshoucang: '确认清空收藏吗？',
  delshoucang: '确认删除收藏吗？',
  // addresses, invoices, catalogue, cart, orders and messages
  addr_username: '请输入收货人名字',
  addr_mobile: '手机号码不正确',
  addr_area: '请选择省',
  deldizhi: '确认要删除地址吗？',
  piaotaitou: '请填写发票抬头',
  dianhua: '请填写联系电话',
  dizhi: '请输入地址信息',
  nasuiren: '请填写纳税人识别号',
  kaihuhang: '请填写开户银行',
  zhanghao: '请填写开户账号',
  delfapiao: '确认要删除发票吗？',
  quxiaoshoucang: '确认取消收藏吗？',
  limit_nums: '您购买的商品超过限制数量',
  out_store: '库存不足',
  search_for: '请输入想要搜索的商品',
  days: '天',
  saomiao: '扫描失败: ',
  tishi: '提示',
  liulanqi: '在浏览器中打开',
  qingkong: '确认要清空吗？',
  cart_empty: '购物车已清空',
  confirm_order_no_addr: '请填写收货地址',
  peisong: '请选择配送方式',
  tiandizhi: '请选择或填写地址',
  fapiao: '请选择发票内容',
  xinxi: '请选择发票信息',
  queding: '确定收货吗？',
  chengong: '售后提交成功',
  wuliu: '物流',
  xitong: '系统',
  kefu: '客服',
  haoyou: '好友',
  // held for screens that no longer show them
  reg_isread: '请阅读并同意协议',
  xieyi: '请选中协议',
  sign: '登录失败',
  login_username_err: '用户名不正确',
  addr_city: '请选择城市',
  addr_addr: '请输入详细地址',
  addr_store_id: '请选择自提门店',
  zip: '请输入邮政编码',
  index_max_num: '已达到最大数量',
  order_empty: '您还没有订单',
  confirm_order_del_coupon: '确认不使用该优惠券吗？',
  my_message_save: '保存成功',
  account_balance_1: '账户余额不足',
  loading: '加载中...',
  coupon_suc_msg: '优惠券使用成功',
  product_no_num: '请选择购买数量',
  phone: '请输入正确的电话号码',
  tuijian: '推荐',
  jujia: '居家',
  jiadian: '家电',
  zhineng: '智能',
  shouhou: '售后',
  leixing: '请选择售后类型',
  liyou: '请填写申请理由',
  dakai: '打开',
  jifenbuguo: '积分不足',
  cankao: '仅供参考',
}

// The English catalogue is fetched only for a page shown in English (`load_message_table`), so a
// Chinese start does not carry it; it is filled into this same table.
export const en: MessageTable = {}

// Read by the login and registration screens but held by neither catalogue; bound beside
// `error_param` in the language of the page.
const screen_extras: Record<string, MessageTable> = {
  en: {},
  cn: {
    yanzhengma: '获取验证码',
    shangji: '推荐人',
    erweima: '二维码中没有推荐人信息',
  },
}

// English for the keys only the Chinese catalogue holds, fetched with the English catalogue.
const cn_only_en: MessageTable = {}

export const lang: { lang: string; cn: MessageTable; en: MessageTable } = { lang: 'cn', cn, en }

/**
 * Message key to text; a key without a text reads as undefined. No prototype, so a key read
 * from data ("constructor", "toString") never finds an object member.
 */
export const tips: Record<string, string | undefined> = Object.create(null)

/** Fetches the catalogue of `key` when it is not in the first bundle (English). */
export async function load_message_table(key: string): Promise<void> {
  if (key !== 'en' || Object.keys(en).length > 0) return
  const english = await import('./messages-en')
  Object.assign(en, english.en)
  Object.assign(screen_extras.en, english.screen_extras_en)
  Object.assign(cn_only_en, english.cn_only_en)
}

/** Stores "cn" as the language when none (or the empty text) is stored, and returns the stored key. */
export function ensure_lang_key(): string {
  const stored = lang_key()
  if (!stored) local.set('langKey', 'cn')
  return lang_key() as string
}

function own(table: MessageTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * Binds `tips` to the catalogue of the given language key. A key of no catalogue reads the
 * Chinese one: a message that reads as nothing would leave the member an empty box.
 */
export function bind_tips(langKey: string): void {
  lang.lang = langKey
  const chosen: MessageTable = langKey === 'en' ? en : cn
  for (const key of Object.keys(tips)) delete tips[key]
  for (const key of Object.keys(cn)) tips[key] = own(chosen, key) ?? (langKey === 'en' ? own(cn_only_en, key) : undefined)
  const extras = langKey === 'en' ? screen_extras.en : screen_extras.cn
  for (const key of Object.keys(screen_extras.cn)) tips[key] = own(extras, key)
  tips.error_param = '系统参数异常'
}
