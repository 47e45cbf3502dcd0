/**
 * The image upload service: one multipart part "file" holding a picture. It must be a picture by its
 * name and by its first bytes, at most `MAX_PICTURE_BYTES`; it is stored under a name the service
 * chooses (never one the client gives) in the data folder, and served back at the address it answers.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Ctx } from '../context'

export const UPLOAD_PATH = '/web/upload/image/upload'
export const FILES_PATH = '/files'
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

type PictureType = 'jpg' | 'png' | 'gif' | 'bmp'
const MEDIA: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', bmp: 'image/bmp' }

/** The picture type of a file by its first bytes, or undefined for anything that is not one of ours. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x42, 0x4d) && bytes.length > 26) return 'bmp'
  return undefined
}

/** The name rule of the diagnosis form: jpg, gif, png or bmp after at least one other character. */
export function isPictureName(name: string): boolean {
  return /.(jpg|gif|png|bmp)/i.test(name)
}

const refuse = (message: string) => ({ code: 6001, message })

/** The folder pictures land in: the data folder's "uploads", or a throw-away folder for a station without one. */
function uploadFolder(ctx: Ctx): { dir: string; temporary: boolean } {
  const dataDir = ctx.options.dataDir
  if (typeof dataDir === 'string' && dataDir !== '') return { dir: join(dataDir, 'uploads'), temporary: false }
  return { dir: mkdtempSync(join(tmpdir(), 'velora-uploads-')), temporary: true }
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { dir, temporary } = uploadFolder(ctx)
  mkdirSync(dir, { recursive: true })
  if (temporary) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))

  // A little over the picture limit for the form's own boundary and headers.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + 64 * 1024 }, (_request, body, done) => done(null, body))

  // Only a logged-in account uploads (the protection hook); the stored name carries nothing of it.
  app.post(UPLOAD_PATH, ctx.protect, async (request) => {
    const contentType = request.headers['content-type'] ?? ''
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) return refuse('请以表单上传图片')
    let form: FormData
    try {
      form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData()
    } catch {
      return refuse('请以表单上传图片')
    }
    const file = form.get('file')
    if (!file || typeof file === 'string') return refuse('未收到图片文件')
    if (!isPictureName(file.name)) return refuse('图片格式不正确，仅支持jpg、png、gif、bmp')
    if (file.size > MAX_PICTURE_BYTES) return refuse('图片不能大于10MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) return refuse('文件内容不是图片')
    const name = `${randomBytes(16).toString('hex')}.${type}`
    writeFileSync(join(dir, name), bytes)
    return { code: 0, message: '上传成功', content: `/upload${FILES_PATH}/${name}` }
  })

  // The upload has its own scope: a body over the limit is told so, in the envelope.
  app.setErrorHandler((error: { code?: string; statusCode?: number }, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(200).send(refuse('图片不能大于10MB'))
    const status = error.statusCode && error.statusCode < 500 ? 200 : 500
    return reply.status(status).send({ code: 9999, message: status === 200 ? '请求格式错误' : '服务器内部错误' })
  })

  app.get(`${FILES_PATH}/:name`, async (request, reply) => {
    const name = (request.params as { name: string }).name
    const m = /^[0-9a-f]{32}\.(jpg|png|gif|bmp)$/.exec(name)
    const file = m ? join(dir, name) : ''
    if (!m || !existsSync(file)) return reply.status(404).send('')
    return reply
      .type(MEDIA[m[1] as PictureType])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(readFileSync(file))
  })
}
