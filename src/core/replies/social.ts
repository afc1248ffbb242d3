// Replies of the social and information operations, as the screens read them.

/** One article: list replies carry `article_id` and `title`, detail replies `title` and `content`. */
export interface article_info {
  article_id?: string
  title?: string
  /** Markup. */
  content?: string
}

/** A paid order beside the notices. */
export interface paid_order_row {
  order_sn: string
}

export interface site_info {
  shop_mobile_logo?: string
  register_license?: string
  /** The after-sales agreement, as markup. */
  registel_license?: string
  shop_telphone?: string
  shop_kefu?: string
}

/** A tab of the message centre. */
export interface message_tab {
  name: string
  count: number | string
}

/** A notice as the message centre reads it, from `params`. */
export interface notice_row {
  title?: string
  add_time?: string
  /** Markup. */
  content?: string
}

/** The message centre's reading of the notices reply. */
export interface notice_centre {
  count?: number | string
  params?: notice_row[]
}

/** A line of the chat with the shop's staff. */
export interface staff_line {
  /** "1" from the staff, anything else the member's own. */
  per_type: string
  user_pic?: string
  content?: string
}

export interface friend_row {
  friend_id: string
  user_pic?: string
  user_name?: string
  last?: string
  count?: number | string
}

/** The friends reply: by group name, in the order of the groups. */
export type friends_reply = Record<string, { list?: friend_row[] | null }>

export interface group_row {
  group_id: string
  group_name: string
}
