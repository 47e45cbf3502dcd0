import type { FastifyInstance } from 'fastify'

/** Where the station writes a line about a request it could not answer. */
export type ErrorLog = (line: string) => void

/**
 * Every failure still gets the envelope, never an HTML error page: a body the parser refuses is
 * answered 200 with 9999, anything else 500. A 500 writes one line to the station's output (route,
 * never the query, the headers or the body, which may carry a token or a password).
 */
export function answerErrors(app: FastifyInstance, log: ErrorLog = (line) => console.error(line)): void {
  app.setErrorHandler((error: { statusCode?: number; name?: string; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? 200 : 500
    if (status === 500) {
      const route = request.routeOptions.url ?? request.url.split('?')[0]
      const what = `${error.name ?? 'Error'}: ${error.message ?? ''}`.replace(/\s+/g, ' ').slice(0, 300)
      log(`stand-in: ${request.method} ${route} failed: ${what}`)
    }
    void reply.status(status).send({ code: 9999, message: status === 200 ? '请求格式错误' : '服务器内部错误' })
  })
}
