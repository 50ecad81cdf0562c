import type { FastifyBaseLogger } from 'fastify'
import type { ResponseEnvelope } from '../../contract/envelope.ts'
import { ErrorCode, Refusal } from '../refusal.ts'

export const SIGNATURE_ERROR = '签名错误'
export const UNKNOWN_OPERATION = '接口不存在'
export const paramTooLong = (name: string) => `参数过长：${name}`

function refusal(message: string, code: number = ErrorCode.Refused): ResponseEnvelope<null> {
  return { error_code: code, message, datas: null }
}

/** Messages for the failures Fastify and its plugins raise while reading a request. */
const REQUEST_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '请求内容过多',
  FST_FIELDS_LIMIT: '请求内容过多',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
}

/** The refusal of a file over the size limit. */
export function fileTooLargeMessage(maxBytes: number): string {
  return `文件过大，最大 ${Math.floor(maxBytes / 1024 / 1024) || 1} MB`
}

/** The envelope for anything thrown while answering an API call; never a stack trace. */
export function errorEnvelope(error: unknown, log: FastifyBaseLogger, uploadMaxBytes?: number): ResponseEnvelope<null> {
  if (error instanceof Refusal) return refusal(error.message, error.code)
  const { code, statusCode } = (error ?? {}) as { code?: string; statusCode?: number }
  if (code === 'FST_REQ_FILE_TOO_LARGE' && uploadMaxBytes) {
    return refusal(fileTooLargeMessage(uploadMaxBytes))
  }
  if (code && REQUEST_ERRORS[code]) return refusal(REQUEST_ERRORS[code])
  if (statusCode && statusCode >= 400 && statusCode < 500) return refusal('请求格式错误')
  log.error({ err: error }, 'API call failed')
  return refusal('服务器繁忙，请稍后再试')
}
