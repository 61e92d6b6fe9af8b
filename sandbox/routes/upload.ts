/*
 * Registers the picture upload: the `img` file goes to the upload store with the accepted
 * extensions, and a missing file or empty name becomes a refusal.
 */
import { fail } from '../envelope'
import { IMAGE_EXTS } from '../uploads'
import type { SandboxRouter } from '../types'

export function register(r: SandboxRouter): void {
  // Answers the stored path relative to the image root.
  r.on('common/upLoadImageFile', async ({ files, uploads }) => {
    const img = files.img
    if (!img) return fail('请选择要上传的图片')
    const name = await uploads.save(img, IMAGE_EXTS)
    if (!name) return fail('图片格式不支持')
    return { code: 1, msg: '上传成功', data: `uploads/${name}` }
  })
}
