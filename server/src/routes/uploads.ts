// /uploads: pictures the customers uploaded, kept under names the server made up. Only such names
// are served; nothing else in the folder can be reached.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { RouteOptions } from '../context'
import { Code, fail } from '../envelope'

const PICTURE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const

export type PictureExtension = keyof typeof PICTURE_TYPES

const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/** The picture format the bytes themselves show, whatever the sender called the file. */
export function pictureExtension(bytes: Buffer): PictureExtension | null {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])) return 'png'
  if (starts([0xFF, 0xD8, 0xFF])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

/** Stores a picture under a fresh random name and returns the path it is served at. */
export async function storePicture(dir: string, bytes: Buffer, extension: PictureExtension): Promise<string> {
  await mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await writeFile(join(dir, name), bytes, { flag: 'wx' })
  return `/uploads/${name}`
}

/** Deletes the picture stored at a path storePicture returned; any other text is left alone. */
export async function removePicture(dir: string, path: string): Promise<void> {
  const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : ''
  if (STORED_NAME.test(name)) await rm(join(dir, name), { force: true })
}

/** A stored path ("/uploads/...") as the absolute address the request came in at; other texts as they are. */
export function absoluteAddress(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? `${request.protocol}://${request.host}${path}` : path
}

export const uploadsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params
    const notFound = () => reply.status(404).send(fail(Code.notFound, '图片不存在'))
    if (!STORED_NAME.test(name)) return notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(ctx.config.uploadsDir, name))
    }
    catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return notFound()
      throw error
    }
    const extension = name.slice(name.lastIndexOf('.') + 1) as PictureExtension
    return reply
      .type(PICTURE_TYPES[extension])
      .header('x-content-type-options', 'nosniff')
      // A name is never reused, so a picture never changes.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}
