// /media: the demo content's videos, files kept in server/media (scripts/make-sampling-videos.mjs
// makes them). Served as files are, with their content type and byte ranges, so that a player
// can start anywhere in them.
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

export const MEDIA_DIR = resolve(import.meta.dirname, '../../media')

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff')
    },
  })
}
