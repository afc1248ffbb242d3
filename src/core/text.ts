// A lone surrogate (half of an emoji cut by a paste or a maxlength) cannot be written as UTF-8;
// it becomes U+FFFD so that the signature and the body carry the same bytes.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function well_formed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}
