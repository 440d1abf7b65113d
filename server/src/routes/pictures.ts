// /pictures: the demo content's pictures.
import type { FastifyPluginAsync } from 'fastify'
import { DEMO_PICTURES } from '../demo-pictures'
import { Code, fail } from '../envelope'

export const picturesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params
    if (!Object.hasOwn(DEMO_PICTURES, name)) return reply.status(404).send(fail(Code.notFound, '图片不存在'))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      // Opened on its own, a picture runs nothing and loads nothing.
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'`)
      .header('cache-control', 'public, max-age=3600')
      .send(DEMO_PICTURES[name])
  })
}
