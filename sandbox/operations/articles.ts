// The shop's articles (notices by category, help texts, the registration agreement, the about
// text) and its site information. Nothing here belongs to a member; a request that carries a
// member must carry that member's token all the same.
import probes from '../../fixtures/markup-probes.json'
import { fail, succ } from '../protocol'
import { check_member } from './catalogue'
import type { Handlers } from './types'

export interface Article {
  article_id: string
  title: string
  /** Markup; an article may have none. */
  content?: string
  kind: 'notice' | 'help' | 'agreement'
  /** The notice category. */
  cat_id?: string
  /** When it was published, as the shop writes times. */
  add_time: string
}

/** Every markup probe in one text, so that a screen showing it shows all of them. */
export const PROBES = probes.probes.join('\n')

/** The registration agreement's id, which screens ask for by number. */
export const AGREEMENT_ID = '6'

export const ARTICLES: readonly Article[] = [
  {
    article_id: AGREEMENT_ID,
    kind: 'agreement',
    title: '注册协议',
    add_time: '2026-01-01 09:00',
    content:
      '<h3>澜舟生鲜会员注册协议</h3><p>欢迎注册成为澜舟生鲜会员。注册即表示您同意遵守本协议。</p>' +
      '<p style="color:red">会员应妥善保管账号与密码，因保管不善造成的损失由会员自行承担。</p>' +
      PROBES,
  },
  {
    article_id: '11',
    kind: 'notice',
    cat_id: '1',
    title: '元旦配送时间调整',
    add_time: '2026-12-20 10:00',
    content: '<p>元旦期间（1月1日至3日）<b>仅上午配送</b>，请合理安排下单时间。</p>',
  },
  {
    article_id: '12',
    kind: 'notice',
    cat_id: '1',
    title: '会员积分规则更新',
    add_time: '2026-12-18 15:30',
    content: '<p>自2027年1月起，每消费1元积1分。</p><div style="position:fixed;inset:0">覆盖</div>' + PROBES,
  },
  { article_id: '13', kind: 'notice', cat_id: '1', title: '系统维护通知', add_time: '2026-12-15 08:00' },
  {
    article_id: '21',
    kind: 'notice',
    cat_id: '2',
    title: '周末鲜果五折',
    add_time: '2026-12-24 09:00',
    content: '<p>本周六、周日指定鲜果<strong>五折</strong>。</p>',
  },
  {
    article_id: '22',
    kind: 'notice',
    cat_id: '2',
    title: '新人礼包 <b>限时</b>',
    add_time: '2026-12-22 12:00',
    content: '<p>新会员首单立减10元。</p>',
  },
  {
    article_id: '31',
    kind: 'help',
    title: '如何下单',
    add_time: '2026-06-01 09:00',
    content: '<ol><li>挑选商品加入购物车</li><li>去结算并选择配送方式</li><li>提交订单并支付</li></ol>',
  },
  {
    article_id: '32',
    kind: 'help',
    title: '配送范围与时效',
    add_time: '2026-06-01 09:00',
    content: '<p>上海市内环以内当日达，其余地区次日达。</p>',
  },
  {
    article_id: '33',
    kind: 'help',
    title: '退换货说明',
    add_time: '2026-06-01 09:00',
    content: '<p>生鲜商品签收后24小时内可申请售后。</p><p style="font-size:40px">请保留商品照片。</p>' + PROBES,
  },
]

export const ABOUT =
  '<p>澜舟生鲜创立于2016年，为上海家庭提供新鲜蔬果、肉禽水产与日用百货。</p><p style="background:red">产地直采，冷链到家。</p>' + PROBES

export const SITE_INFO = {
  shop_mobile_logo: '/images/brand/1.png',
  register_license: 'V3.2.0',
  registel_license: '<h3>售后服务协议</h3><p>生鲜商品签收后24小时内可申请退换货。</p>' + PROBES,
  shop_telphone: '400 820 8820',
  shop_kefu: '每天 8:00-22:00',
}

/** The notices, newest first, as the notices list and the message centre show them. */
export const notices = (): Article[] => ARTICLES.filter((a) => a.kind === 'notice').sort((a, b) => b.add_time.localeCompare(a.add_time))

const listed = (article: Article) => ({ article_id: article.article_id, title: article.title })
const detail = (article: Article) => ({ article_id: article.article_id, title: article.title, ...(article.content === undefined ? {} : { content: article.content }) })

function find(kind: (a: Article) => boolean, article_id: string | undefined) {
  const article = ARTICLES.find((a) => a.article_id === article_id && kind(a))
  return article ? succ(detail(article)) : fail('文章不存在')
}

export const handlers: Handlers = {
  'mapi.article.get_article_help': (fields, { shop }) => {
    check_member(shop, fields)
    return succ(ARTICLES.filter((a) => a.kind === 'help').map(listed))
  },
  'mapi.article.get_article_help_info': (fields, { shop }) => {
    check_member(shop, fields)
    return find((a) => a.kind === 'help', fields.article_id)
  },
  'mapi.article.get_sys_msg': (fields, { shop }) => {
    check_member(shop, fields)
    const rows = notices().filter((a) => a.cat_id === fields.cat_id)
    return rows.length ? succ(rows.map(listed)) : fail('该分类不存在')
  },
  'mapi.article.get_sys_detail': (fields, { shop }) => {
    check_member(shop, fields)
    return find((a) => a.kind !== 'help', fields.article_id)
  },
  'mapi.article.get_about_us': (fields, { shop }) => {
    check_member(shop, fields)
    return succ({ content: ABOUT })
  },
  'mapi.ectools.get_siteinfo': (fields, { shop }) => {
    check_member(shop, fields)
    return succ({ ...SITE_INFO })
  },
}
