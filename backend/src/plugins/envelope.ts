import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import { ApiError, ERR_BUSY, ERR_FORBIDDEN, ERR_USER } from '../errors'
import { validationMessage } from '../schemas'

/** Every answer, refusals and faults included, is a reply envelope. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, req, reply) => {
      if (error instanceof ApiError)
        return reply.code(error.code === ERR_FORBIDDEN ? 403 : 200).send({ errCode: error.code, errMsg: error.message, data: null })
      if (error.validation) {
        return reply.code(200).send({ errCode: ERR_USER, errMsg: validationMessage(error.validation), data: null })
      }
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(200).send({ errCode: ERR_USER, errMsg: '图片不能超过5MB，请压缩后重新上传', data: null })
      }
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        // Malformed JSON, unsupported content type, body too large and the like.
        return reply.code(200).send({ errCode: ERR_USER, errMsg: '请求格式不正确，请检查后重试', data: null })
      }
      req.log.error({ err: error }, 'unexpected fault')
      return reply.code(500).send({ errCode: ERR_BUSY, errMsg: '服务器繁忙，请稍候再试', data: null })
    })
    app.setNotFoundHandler((_req, reply) => {
      reply.code(404).send({ errCode: ERR_USER, errMsg: '请求的地址不存在', data: null })
    })
  },
  { name: 'envelope' },
)
