/*
 * Checks the two message catalogues and how `tips` is bound to one of them. The English texts are
 * loaded once before the tests; after that each binding test sets `langKey` in local storage, runs
 * the two start-up steps through `start` and reads `tips`. Catalogues, `tips` and `lang` are
 * module state that outlives a test, while storage is emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bind_tips, cn, en, ensure_lang_key, lang, load_message_table, tips } from './messages'

// `en` is an empty table until this load fills it; without it the key counts would fail and a
// start under "en" would bind keys to undefined.
beforeAll(() => load_message_table('en'))

/**
 * The keys without an entry in the English catalogue. Their English texts are kept in a separate
 * table, so a key added to `cn` alone has to be added here too.
 */
const cnOnly = [
  'pay_password', 'password', 're_pay_password', 'pay_password_not', 'pay_password_4', 'id_card',
  'real_name', 'mobile', 'mobile_code', 'bank_card', 'bank_name', 'card_no', 'name',
]

/**
 * Repeats the start-up order: the language key is settled first, since an empty storage has none
 * to bind by, and `tips` is bound to the result.
 */
function start(): string {
  const key = ensure_lang_key()
  bind_tips(key)
  return key
}

beforeEach(() => {
  localStorage.clear()
})

describe('catalogues', () => {
  it('hold 102 Chinese and 89 English keys', () => {
    expect(Object.keys(cn)).toHaveLength(102)
    expect(Object.keys(en)).toHaveLength(89)
  })

  // Together the two checks fix the relation of the tables: 89 shared keys and 13 Chinese ones
  // make the 102.
  it('hold every English key in Chinese too, and thirteen keys in Chinese alone', () => {
    expect(Object.keys(en).filter((key) => !Object.hasOwn(cn, key))).toEqual([])
    expect(Object.keys(cn).filter((key) => !Object.hasOwn(en, key)).sort()).toEqual([...cnOnly].sort())
  })

  it('give every key a non-empty text', () => {
    for (const table of [cn, en]) {
      for (const [key, text] of Object.entries(table)) expect(text, key).not.toBe('')
    }
  })

  // Texts are compared character by character, blanks at the end included, as in "days ". An
  // undefined English text means that `en` does not hold the key.
  it.each([
    ['error_link', '数据接口错误', 'Please check your network'],
    ['kong', '空字符串', 'Empty string'],
    ['queding1', '确定', 'sure'],
    ['check_sms_code', '手机验证码为空或不正确', 'Please enter your Verification code'],
    ['my_message_change', '密码修改成功', 'Password update successfuly'],
    ['pay_password_not', '请输入想同的支付密码和确认支付密码', undefined],
    ['card_no', '请输入银行卡号', undefined],
    ['addr_mobile', '手机号码不正确', 'Mobile phone number is empty or incorrect'],
    ['addr_area', '请选择省', 'Please complete the region information '],
    ['saomiao', '扫描失败: ', 'Scan failed:'],
    ['days', '天', 'days '],
    ['limit_nums', '您购买的商品超过限制数量', 'The quantity of product you have ordered exceeds the limitation.'],
    ['qingkongshoucang', '确认清空收藏吗？', 'Are you sure you want to empty your collection?'],
    ['reg_isread', '请阅读并同意协议', 'Please confirm the Terms of Users'],
    ['xieyi', '请选中协议', 'Please select the agreement'],
    ['sign', '登录失败', 'Login failed'],
    ['haoyou', '好友', 'Friend'],
  ])('%s reads exactly as written', (key, chinese, english) => {
    expect(cn[key]).toBe(chinese)
    expect(en[key]).toBe(english)
  })
})

describe('binding tips', () => {
  it('stores "cn" on a first start and binds the Chinese texts', () => {
    expect(start()).toBe('cn')
    expect(localStorage.getItem('langKey')).toBe('cn')
    expect(lang.lang).toBe('cn')
    expect(tips.deldizhi).toBe('确认要删除地址吗？')
    expect(tips.pay_password).toBe('请输入支付密码')
  })

  // The empty text is replaced in storage as well, not just read as "cn".
  it('counts an empty stored langKey as absent', () => {
    localStorage.setItem('langKey', '')
    expect(start()).toBe('cn')
    expect(localStorage.getItem('langKey')).toBe('cn')
  })

  it('binds English under "en", the Chinese-only keys included, while the English catalogue keeps 89', () => {
    localStorage.setItem('langKey', 'en')
    expect(start()).toBe('en')
    expect(lang.lang).toBe('en')
    expect(tips.deldizhi).toBe('Are you sure you want to delete the address?')
    for (const key of cnOnly) {
      // A capital followed by printable ASCII only, so a Chinese text or an undefined one left
      // under "en" would fail.
      expect(tips[key], key).toMatch(/^[A-Z][ -~]+$/)
      // Binding must not copy these texts into `en`, whose count of 89 is checked again below.
      expect(Object.hasOwn(en, key), key).toBe(false)
    }
    expect(tips.pay_password_4).toBe('The pay password must have at least 4 characters')
    expect(Object.keys(en)).toHaveLength(89)
  })

  it('holds every Chinese key plus error_param and the three screen labels', () => {
    localStorage.setItem('langKey', 'en')
    start()
    // The keys bound are the same in either language: the 102 of `cn` and the four named here,
    // whichever catalogue gives the texts.
    expect(Object.keys(tips).sort()).toEqual(
      [...Object.keys(cn), 'error_param', 'yanzhengma', 'shangji', 'erweima'].sort(),
    )
  })

  it.each(['cn', 'en'])('reads error_param and currency the same under %s', (key) => {
    localStorage.setItem('langKey', key)
    start()
    expect(tips.error_param).toBe('系统参数异常')
    expect(tips.currency).toBe('¥')
    // Spreading counts code points, so the sign must be a single character and not a longer text
    // such as a currency code.
    expect([...(tips.currency ?? '')]).toHaveLength(1)
  })

  it.each([
    ['cn', '获取验证码', '推荐人', '二维码中没有推荐人信息'],
    ['en', 'Get verification code', 'Referrer ', 'This QR code carries no referrer'],
  ])('gives the login and referrer labels a text under %s', (key, code, referrer, noReferrer) => {
    localStorage.setItem('langKey', key)
    start()
    expect([tips.yanzhengma, tips.shangji, tips.erweima]).toEqual([code, referrer, noReferrer])
  })

  // Only the exact key "en" chooses English, so "EN" falls back to Chinese like an unknown
  // language. `lang.lang` still takes the stored key as it is.
  it.each(['fr', 'EN', 'zh'])('reads the Chinese texts under a language of no catalogue (%s)', (key) => {
    localStorage.setItem('langKey', key)
    start()
    expect([tips.error_api, tips.kong, tips.yanzhengma]).toEqual(['网络连接错误', '空字符串', '获取验证码'])
    for (const key of Object.keys(cn)) expect(tips[key], key).toBe(cn[key])
  })

  // A change in storage alone does nothing to `tips`; the second `start` empties and refills the
  // same object, so modules that imported it see the new texts.
  it('keeps the bound language until the next start', () => {
    start()
    localStorage.setItem('langKey', 'en')
    expect(tips.quxiao).toBe('取消')
    start()
    expect(tips.quxiao).toBe('cancel')
  })

  // `tips` has no prototype; on an ordinary object "constructor" and "toString" would find
  // inherited functions, and a key read from data could show one as a message.
  it('reads a key it does not hold, or a prototype member name, as nothing', () => {
    start()
    expect(tips.no_such_key).toBeUndefined()
    expect(tips['constructor']).toBeUndefined()
    expect(tips['toString']).toBeUndefined()
  })
})
