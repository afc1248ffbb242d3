// The review's request: the stars as decimal text, and the words only when some were typed.
export function review_fields(rating: number, order_id: string, content: string): Record<string, string> {
  const fields: Record<string, string> = { clsaa: String(rating), order_id }
  if (content !== '') fields.content = content
  return fields
}
