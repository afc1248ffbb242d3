// The records of the chat between friends and of finding users to befriend.

/** A line of a one-to-one chat: the sender, the sender's picture and the text. */
export interface chat_line {
  user_id: string | number | null
  pic?: string
  content: string
}

/** A user found by the search. */
export interface found_user {
  user_id: string | number
  user_pic?: string
  user_name: string
  mobile_phone: string
}

/** One user's public data. */
export interface user_public {
  user_pic?: string
  user_name: string
  mobile_phone: string
}
