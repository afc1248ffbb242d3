import type { index_img } from '../../core/replies/catalogue'

// The welcome slides: three pictures the server chooses; a picture of a single blank hides its
// slide. Before the reply, all three show without pictures.

export interface Slide {
  n: 1 | 2 | 3
  picture: string
  link: string
}

export const CAROUSEL_DELAY_MS = 800

export function slides_of(reply: index_img): Slide[] {
  return ([1, 2, 3] as const)
    .map((n) => ({ n, picture: reply[`img${n}`], link: reply[`img_url${n}`] }))
    .filter((slide) => slide.picture !== ' ')
    .map((slide) => ({ n: slide.n, picture: String(slide.picture ?? ''), link: String(slide.link ?? '') }))
}
