// Image tools: cropping a chosen picture to a square and reading a local picture as
// Base64 text. In the browser a canvas crops and a file reader reads.

export interface ImageFailure {
  errMsg: string
}

interface ImageImpl {
  cropSquare(path: string, size: number): Promise<string>
  readAsBase64(path: string): Promise<string>
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'cropImage:fail unreadable picture' } satisfies ImageFailure)
    img.src = path
  })
}

const web: ImageImpl = {
  async cropSquare(path, size) {
    const img = await loadImage(path)
    const side = Math.min(img.naturalWidth, img.naturalHeight)
    if (!side) throw { errMsg: 'cropImage:fail empty picture' } satisfies ImageFailure
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const g = canvas.getContext('2d')
    if (!g) throw { errMsg: 'cropImage:fail no canvas' } satisfies ImageFailure
    // The middle square of the picture.
    g.drawImage(
      img,
      (img.naturalWidth - side) / 2,
      (img.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      size,
      size,
    )
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
    if (!blob) throw { errMsg: 'cropImage:fail encode' } satisfies ImageFailure
    return URL.createObjectURL(blob)
  },
  async readAsBase64(path) {
    const res = await fetch(path).catch(() => null)
    if (!res || !res.ok) throw { errMsg: 'readFile:fail not found' } satisfies ImageFailure
    const blob = await res.blob()
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject({ errMsg: 'readFile:fail unreadable' } satisfies ImageFailure)
      reader.readAsDataURL(blob)
    })
  },
}

export interface ImageToolsDouble {
  /** The text answered for every read; "fail" makes the read fail. */
  base64: string | 'fail'
  /** "fail" makes the crop fail. */
  crop: 'ok' | 'fail'
  crops: { path: string; size: number }[]
  reads: string[]
}

let impl: ImageImpl = web

/** Tests: the crop hands back the path it was given, the read answers a fixed text. */
export function setImageToolsDouble(
  init: Partial<Pick<ImageToolsDouble, 'base64' | 'crop'>> = {},
): ImageToolsDouble {
  const double: ImageToolsDouble = {
    base64:
      init.base64 ??
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    crop: init.crop ?? 'ok',
    crops: [],
    reads: [],
  }
  impl = {
    async cropSquare(path, size) {
      double.crops.push({ path, size })
      if (double.crop === 'fail') throw { errMsg: 'cropImage:fail scripted' } satisfies ImageFailure
      return path
    },
    async readAsBase64(path) {
      double.reads.push(path)
      if (double.base64 === 'fail') throw { errMsg: 'readFile:fail scripted' } satisfies ImageFailure
      return double.base64
    },
  }
  return double
}

export function useWebImageTools(): void {
  impl = web
}

/** The middle square of the picture at `path`, `size` pixels wide, as a new local path. */
export function cropSquare(path: string, size: number): Promise<string> {
  return impl.cropSquare(path, size)
}

/** The picture at a local path as a data URL ("data:image/png;base64,…"). */
export function readAsBase64(path: string): Promise<string> {
  return impl.readAsBase64(path)
}
