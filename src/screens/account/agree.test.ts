// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import probes from '../../../fixtures/markup-probes.json'
import { agreement_markup } from './agree'
import { load_sanitizer } from '../../core/sanitize'

// agreement_markup calls sanitize synchronously, so the sanitizer has to be loaded before the
// first test.
beforeAll(async () => {
  await load_sanitizer()
})

describe('agreement_markup', () => {
  it('drops every inline style, in any letter case, and keeps the text', () => {
    const shown = agreement_markup('<h3 STYLE="color:red">一、总则</h3><p style="position:fixed;top:0">条款</p>')
    expect(shown).toBe('<h3>一、总则</h3><p>条款</p>')
  })

  it.each(probes.probes)('leaves nothing of %s that could run', (probe) => {
    const shown = agreement_markup(`<p style="color:red">前</p><p>后</p>${probe}`)
    expect(shown).not.toMatch(/<script|onerror|onload|javascript:|<iframe|<style|ontoggle|onfocus/i)
    expect(shown).toContain('后')
  })

  it('cannot be turned into markup by a style text spliced across a tag', () => {
    // The style pattern matches from the paragraph's text up to the quote that opens src, so the
    // cut removes the start of the img tag and leaves its title text outside any attribute. The
    // second sanitize pass then works on that spliced string.
    const shown = agreement_markup('<p>style="a</p><img src="x" title="&lt;img src=x onerror=alert(1)&gt;">')
    expect(shown).not.toMatch(/<img[^>]*onerror/i)
  })
})
