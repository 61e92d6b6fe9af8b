import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SEED_DIR = fileURLToPath(new URL('./seed/uploads/', import.meta.url))

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
}

export const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']
export const VIDEO_EXTS = ['.mp4', '.m4v', '.mov', '.webm', '.3gp']

/** Each segment starts with a letter or digit, so no "..", no absolute path, no hidden file. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/

function extOf(file: File, allowed: string[]): string | null {
  const byName = extname(file.name).toLowerCase()
  if (allowed.includes(byName)) return byName
  const byType = Object.entries(TYPES).find(([ext, type]) => allowed.includes(ext) && type === file.type)
  return byType ? byType[0] : null
}

/** Uploaded files live in a temporary folder; seed pictures are read from seed/uploads. */
export class UploadStore {
  readonly dir: string
  private readonly owned: boolean

  constructor(dir?: string) {
    this.owned = !dir
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'lumo-sandbox-'))
  }

  /** Stores the file under a fresh name; null when its type is not one of `allowed`. */
  async save(file: File, allowed: string[]): Promise<string | null> {
    const ext = extOf(file, allowed)
    if (!ext) return null
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}${ext}`
    await writeFile(join(this.dir, name), Buffer.from(await file.arrayBuffer()))
    return name
  }

  /** Reads `name` (a path below /uploads/) from the uploads, then from the seeds. */
  async read(name: string): Promise<{ body: Buffer; type: string } | null> {
    if (!SAFE_NAME.test(name)) return null
    for (const base of [this.dir, SEED_DIR]) {
      const path = join(base, name)
      try {
        if (!(await stat(path)).isFile()) continue
        return {
          body: await readFile(path),
          type: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
        }
      } catch {
        // not in this folder
      }
    }
    return null
  }

  /** Removes the temporary folder when this store made it. */
  dispose(): void {
    if (this.owned) rmSync(this.dir, { recursive: true, force: true })
  }
}
