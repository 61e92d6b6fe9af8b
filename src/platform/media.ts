// Pictures and videos: choosing them, previewing pictures, saving to the album.
// In the browser a hidden file input chooses and a download link saves.

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to take, default 9. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: SourceType[]
}

/**
 * Both lists have the same order, so index i names the same picture in each. The paths are object
 * URLs that the caller owns: each keeps its file alive until URL.revokeObjectURL or until the
 * document goes away.
 */
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
  /** Pictures the user picked beyond `count`, which were left out (a file picker cannot cap them). */
  leftOut: number
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Seconds the camera may record. */
  maxDuration?: number
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  tempFile: File
  /** Seconds; 0 when the file's length cannot be read. */
  duration: number
  size: number
  /**
   * In the browser form width and height are 0 when the metadata could not be read.
   */
  width: number
  height: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address (or position) shown first. */
  current?: string | number
}

/**
 * Thrown as a plain object, not an Error; errMsg starts with the name of the call that failed.
 */
export interface MediaFailure {
  errMsg: string
}

/**
 * What both the browser form and the test double provide. Pictures and videos share one `save`;
 * `kind` lets an implementation tell them apart.
 */
interface MediaImpl {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(o: PreviewImageOptions): Promise<void>
  save(kind: 'image' | 'video', filePath: string): Promise<void>
}

// ---- browser form -------------------------------------------------------------------

function pickFiles(
  call: string,
  accept: string,
  multiple: boolean,
  sourceType?: SourceType[],
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Only a request for the camera alone sets `capture`, which asks phones to open the camera
    // directly. With both sources, or none given, the browser offers its usual choice.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The files are copied into an array before the input is removed. An empty selection counts
      // as a cancel, so a resolved list has at least one file.
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: `${call}:fail cancel` } satisfies MediaFailure)
    })
    // Dismissing the picker fires `cancel` and no `change`; without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${call}:fail cancel` } satisfies MediaFailure)
    })
    document.body.appendChild(input)
    // Browsers open a file picker only shortly after a user action. The path from chooseImage or
    // chooseVideo to this line has no await, so calling them straight from a tap handler keeps
    // that permission.
    input.click()
  })
}

/**
 * Never rejects: an unreadable or slow file resolves with zeros, so the chosen video is still
 * delivered.
 */
function videoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    // Runs on metadata, on error or on timeout, whichever comes first; a later second run changes
    // nothing, since a promise settles once.
    const finish = () => {
      clearTimeout(timer)
      // duration is NaN before metadata is known and Infinity for a stream of unknown length; both
      // become 0.
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration, width: video.videoWidth || 0, height: video.videoHeight || 0 })
    }
    // Bounds the wait to 5 seconds, so chooseVideo cannot hang on a file that reports neither
    // metadata nor an error.
    const timer = setTimeout(finish, 5000)
    video.preload = 'metadata'
    video.onloadedmetadata = finish
    video.onerror = finish
    video.src = url
  })
}

const web: MediaImpl = {
  async chooseImage(o) {
    const files = await pickFiles('chooseImage', 'image/*', (o.count ?? 9) > 1, o.sourceType)
    // The input can only allow one file or many, so the count is enforced here: 5 picked with a
    // count of 3 gives 3 files and leftOut 2. A count of 0 or less still yields one file.
    const tempFiles = files.slice(0, Math.max(1, o.count ?? 9))
    return {
      tempFiles,
      tempFilePaths: tempFiles.map((f) => URL.createObjectURL(f)),
      leftOut: files.length - tempFiles.length,
    }
  },
  async chooseVideo(o) {
    // pickFiles rejects rather than resolve with an empty list, so `file` is defined here.
    const [file] = await pickFiles('chooseVideo', 'video/*', false, o.sourceType)
    const tempFilePath = URL.createObjectURL(file)
    const meta = await videoMetadata(tempFilePath)
    return { tempFilePath, tempFile: file, size: file.size, ...meta }
  },
  async previewImage(o) {
    // Vant's preview and its style load on first use, and both must have arrived before it is
    // shown, or it could appear unstyled.
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
    ])
    // An address that is missing from the list gives -1, raised to 0, so the preview starts at the
    // first picture. A repeated address starts at its first occurrence; a number is passed on
    // unchanged.
    const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
    showImagePreview({ images: o.urls, startPosition: start, closeable: true })
  },
  async save(_kind, filePath) {
    const a = document.createElement('a')
    a.href = filePath
    // The name is the last non-empty piece of the path: '/img/a.png' gives 'a.png', and a path
    // without such a piece gives 'download'.
    a.download = filePath.split(/[/?#]/).filter(Boolean).pop() || 'download'
    a.rel = 'noopener'
    document.body.appendChild(a)
    // The click only starts the download; the promise resolves without waiting for the file to be
    // written.
    a.click()
    a.remove()
  },
}

// ---- test form ------------------------------------------------------------------------

/** A one-pixel PNG, the default picture of the media double. */
export function fixtureImage(name = 'photo.png'): File {
  // atob returns one character per byte. Handing that string to File would encode it as UTF-8 and
  // turn bytes above 127 into two, hence the byte array.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  )
  return new File([png], name, { type: 'image/png' })
}

/**
 * `images` and `video` are read on each call, so a test may change them in between; the other
 * lists only collect what was called.
 */
export interface MediaDouble {
  /** Files handed to the next picture choices (cut to the count), or "cancel". */
  images: File[] | 'cancel'
  /** The next video choice, or "cancel". */
  video: { file: File; duration: number; width?: number; height?: number } | 'cancel'
  imageChoices: ChooseImageOptions[]
  videoChoices: ChooseVideoOptions[]
  previews: PreviewImageOptions[]
  savedImages: string[]
  savedVideos: string[]
}

/**
 * The implementation behind all exported calls, looked up on each call; setMediaDouble and
 * useWebMedia swap it.
 */
let impl: MediaImpl = web

/** Tests: scripted choices; previews and saves are recorded. */
export function setMediaDouble(init: Partial<Pick<MediaDouble, 'images' | 'video'>> = {}): MediaDouble {
  const double: MediaDouble = {
    images: init.images ?? [fixtureImage()],
    video: init.video ?? {
      file: new File([new Uint8Array(16)], 'clip.mp4', { type: 'video/mp4' }),
      duration: 12,
    },
    imageChoices: [],
    videoChoices: [],
    previews: [],
    savedImages: [],
    savedVideos: [],
  }
  impl = {
    async chooseImage(o) {
      double.imageChoices.push({ ...o })
      if (double.images === 'cancel') throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure
      // Same cut as in the browser form, so tests see the same count rule and leftOut value.
      const tempFiles = double.images.slice(0, Math.max(1, o.count ?? 9))
      return {
        tempFiles,
        tempFilePaths: tempFiles.map((f) => URL.createObjectURL(f)),
        leftOut: double.images.length - tempFiles.length,
      }
    },
    async chooseVideo(o) {
      double.videoChoices.push({ ...o })
      if (double.video === 'cancel') throw { errMsg: 'chooseVideo:fail cancel' } satisfies MediaFailure
      // Sizes left out of the script default to an upright 720 x 1280; `size` is the real byte
      // length of the file, 16 for the default clip.
      const { file, duration, width = 720, height = 1280 } = double.video
      return {
        tempFilePath: URL.createObjectURL(file),
        tempFile: file,
        duration,
        size: file.size,
        width,
        height,
      }
    },
    async previewImage(o) {
      // The address list is copied too, so a caller that changes its array later does not alter
      // the record.
      double.previews.push({ ...o, urls: [...o.urls] })
    },
    async save(kind, filePath) {
      ;(kind === 'image' ? double.savedImages : double.savedVideos).push(filePath)
    },
  }
  return double
}

/**
 * Undoes setMediaDouble; records already collected stay with the old double.
 */
export function useWebMedia(): void {
  impl = web
}

// ---- the calls ------------------------------------------------------------------------

/** Rejects `{ errMsg: "chooseImage:fail cancel" }` when nothing was chosen. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return impl.chooseImage(options)
}

/** Rejects `{ errMsg: "chooseVideo:fail cancel" }` when nothing was chosen. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  return impl.chooseVideo(options)
}

export function previewImage(options: PreviewImageOptions): Promise<void> {
  return impl.previewImage(options)
}

/**
 * In the browser form this resolves once the download was triggered, so it is no proof that the
 * picture was stored.
 */
export function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  return impl.save('image', filePath)
}

export function saveVideoToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  return impl.save('video', filePath)
}
