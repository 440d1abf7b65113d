// The form request in the browser, over XMLHttpRequest itself: the framework's request API is a
// wrapper of the same call, which would add its weight to every first load.
import { parseBody } from '../convert'
import type { FormRequest, HttpReply } from '../types'

/** Resolves with every reply that reaches the app, whatever its status; rejects when none does. */
export function postForm(request: FormRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', request.url)
    xhr.setRequestHeader('content-type', 'application/x-www-form-urlencoded')
    xhr.timeout = request.timeoutMs
    xhr.onload = () => resolve({ status: xhr.status, body: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new Error('request:fail'))
    xhr.ontimeout = () => reject(new Error('request:fail timeout'))
    xhr.onabort = () => reject(new Error('request:fail abort'))
    xhr.send(request.body)
  })
}
