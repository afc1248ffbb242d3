/*
 * Checks how the three picture fields of the reply become slides: which are hidden, and what
 * stands in for absent values.
 */
import { describe, expect, it } from 'vitest'
import { slides_of } from './boot'

describe('slides_of', () => {
  it('hides exactly the slides whose picture is a single blank', () => {
    const slides = slides_of({ img1: '/a.svg', img2: ' ', img3: '/c.svg', img_url1: '#/all', img_url3: 'http://x.example' })
    expect(slides).toEqual([
      { n: 1, picture: '/a.svg', link: '#/all' },
      { n: 3, picture: '/c.svg', link: 'http://x.example' },
    ])
  })

  it('keeps a slide with an empty picture, and shows all three before the reply', () => {
    // Two blanks are not the single blank that hides a slide, so slide 2 stays.
    expect(slides_of({ img1: '', img2: '  ', img3: '/c.svg' }).map((slide) => slide.n)).toEqual([1, 2, 3])
    expect(slides_of({})).toEqual([1, 2, 3].map((n) => ({ n, picture: '', link: '' })))
  })
})
