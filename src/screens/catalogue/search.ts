// The search keyword: the input with blanks at either end removed. It goes into the route
// percent-encoded, so "&", "#" or "%" in it stay part of the keyword.

export function keyword_of(input: unknown): string {
  return typeof input === 'string' ? input.trim() : ''
}

/** The product-list route of a keyword, or null for an empty keyword. */
export function search_route(input: unknown): string | null {
  const keyword = keyword_of(input)
  return keyword === '' ? null : '#/category?search_key=' + encodeURIComponent(keyword)
}
