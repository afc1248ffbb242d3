// Reading a file the member chose as a data address (its media type and its content as base64),
// for previews and uploads, and shrinking a photo so that several fit in one request.

/** The file's content as a data address; a file that cannot be read rejects. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'))
    reader.readAsDataURL(file)
  })
}

/** Longest side of an uploaded photo: enough to read an ID card. */
export const UPLOAD_SIDE = 1280

/**
 * Longest data address of one uploaded photo: four of them, percent-encoded, stay under the
 * shop's limit of 1 MiB for one request.
 */
export const UPLOAD_LENGTH = 230_000

const QUALITIES = [0.8, 0.65, 0.5, 0.35]

function load(data_url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = data_url
  })
}

function draw(image: HTMLImageElement, side: number, quality: number): string | null {
  const scale = Math.min(1, side / Math.max(image.naturalWidth, image.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context) return null
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  const drawn = canvas.toDataURL('image/jpeg', quality)
  return drawn.startsWith('data:image/jpeg') ? drawn : null
}

/**
 * The picture as a JPEG no longer than `side` on its longest side and no longer than `length`
 * as a data address, with less quality and then a smaller size until it fits. A picture that
 * fits as it came is given back unchanged, and so is one the page cannot draw.
 */
export async function fit_picture(data_url: string, side = UPLOAD_SIDE, length = UPLOAD_LENGTH): Promise<string> {
  const image = await load(data_url)
  if (!image) return data_url
  if (data_url.length <= length && Math.max(image.naturalWidth, image.naturalHeight) <= side) return data_url
  let best = data_url
  for (let size = side; size >= 160; size = Math.floor(size * 0.75)) {
    for (const quality of QUALITIES) {
      const drawn = draw(image, size, quality)
      if (drawn === null) return best
      if (drawn.length < best.length) best = drawn
      if (drawn.length <= length) return drawn
    }
  }
  return best
}
