// Sending a local file as a multipart form.
import { parseBody } from '../convert'
import type { HttpReply, UploadRequest } from '../types'

export function uploadFile(request: UploadRequest): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => uni.uploadFile({
    url: request.url,
    filePath: request.filePath,
    name: request.fileField,
    formData: request.formData,
    timeout: request.timeoutMs,
    // The status is passed on unchecked, so an error status resolves as well and callers must look
    // at it before they use the body.
    success: res => resolve({ status: res.statusCode, body: parseBody(res.data) }),
    fail: reject,
  }))
}
