// What the WeChat web sign-in hands back in the page's address, and where it may send the web view.

/**
 * The value of `name` in the page query (the text after "?" and before "#"), matched in any letter
 * case: the first pair so named, at the start of the query or after "&", up to the next "&".
 * An empty value and the text "undefined" give the empty text.
 */
export function page_query_value(address: string, name: string): string {
  const hash = address.indexOf('#')
  const before_hash = hash < 0 ? address : address.slice(0, hash)
  const question = before_hash.indexOf('?')
  if (question < 0) return ''
  const wanted = name.toLowerCase()
  for (const pair of before_hash.slice(question + 1).split('&')) {
    const equals = pair.indexOf('=')
    const key = equals < 0 ? pair : pair.slice(0, equals)
    if (key.toLowerCase() !== wanted) continue
    let value = equals < 0 ? '' : pair.slice(equals + 1)
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      // a malformed escape is taken as it stands
    }
    return value === 'undefined' ? '' : value
  }
  return ''
}

/** The address of the WeChat web sign-in, when it is a web address; null otherwise. */
export function web_signin_address(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null
  } catch {
    return null
  }
}

/** Which WeChat web page a return to `otherLogin` shows: the invitation when it names an inviter. */
export function web_return_page(address: string): 'register_wx' | 'register_wxfx' | null {
  if (!page_query_value(address, 'code')) return null
  return page_query_value(address, 'user_id') ? 'register_wxfx' : 'register_wx'
}
