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

/** Longest side of an uploaded photo: enough to read an ID card, small enough for four at once. */
export const UPLOAD_SIDE = 1280

/**
 * The picture redrawn as a JPEG no longer than `side` on its longest side. A picture already
 * small enough, or one the page cannot draw, is given back as it came.
 */
export function fit_picture(data_url: string, side = UPLOAD_SIDE, quality = 0.8): Promise<string> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => {
      const scale = Math.min(1, side / Math.max(image.naturalWidth, image.naturalHeight))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
      const context = canvas.getContext('2d')
      if (!context) return resolve(data_url)
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(image, 0, 0, canvas.width, canvas.height)
      const fitted = canvas.toDataURL('image/jpeg', quality)
      resolve(fitted.startsWith('data:image/jpeg') && fitted.length < data_url.length ? fitted : data_url)
    }
    image.onerror = () => resolve(data_url)
    image.src = data_url
  })
}
