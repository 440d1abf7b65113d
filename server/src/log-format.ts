// The log as `npm start` prints it: one line per event in plain words instead of a JSON record,
// a request as one line (method, path, status, time taken) when it has been answered.
//   12:03:05 POST /user/getSmsToken 200 in 2 ms
//   12:03:09 WARN the replaced avatar could not be removed (Error: EACCES ...)

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

/** Fields every record has, or that are written out in words; any others follow as key=value. */
const WORDED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err'])

/** Requests seen coming in and not answered yet; past this many, the oldest are forgotten. */
const OPEN_REQUESTS_KEPT = 1000

interface LogRecord {
  level?: number
  time?: number
  msg?: string
  reqId?: string
  req?: { method?: string, url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { type?: string, message?: string, stack?: string }
  [key: string]: unknown
}

function clockTime(time: number | undefined): string {
  const at = new Date(time ?? Date.now())
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map(n => String(n).padStart(2, '0')).join(':')
}

function extras(record: LogRecord): string {
  return Object.entries(record)
    .filter(([key]) => !WORDED.has(key))
    .map(([key, value]) => ` ${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('')
}

/** A stream for Fastify's logger that writes each record as a line of words to `out`. */
export function readableLog(out: { write: (text: string) => unknown } = process.stdout) {
  const openRequests = new Map<string, string>()

  function words(record: LogRecord): string | null {
    const { req, res, reqId = '' } = record
    if (req && record.msg === 'incoming request') {
      openRequests.set(reqId, `${req.method ?? ''} ${req.url ?? ''}`)
      if (openRequests.size > OPEN_REQUESTS_KEPT) openRequests.delete(openRequests.keys().next().value!)
      return null
    }
    if (res && record.msg === 'request completed') {
      const request = openRequests.get(reqId) ?? `request ${reqId}`
      openRequests.delete(reqId)
      return `${request} ${res.statusCode ?? ''} in ${Math.round(record.responseTime ?? 0)} ms${extras(record)}`
    }
    const during = openRequests.get(reqId)
    let text = `${record.msg ?? ''}${during ? ` (${during})` : ''}${extras(record)}`
    if (record.err) {
      const { type = 'Error', message = '', stack } = record.err
      text += stack ? `\n${stack.replace(/^/gm, '    ')}` : ` (${type}: ${message})`
    }
    return text
  }

  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (line === '') continue
        let record: unknown
        try {
          record = JSON.parse(line)
        }
        catch {
          record = null
        }
        if (typeof record !== 'object' || record === null) {
          out.write(`${line}\n`)
          continue
        }
        const entry = record as LogRecord
        const text = words(entry)
        if (text === null) continue
        const level = LEVELS[entry.level ?? 30]
        out.write(`${clockTime(entry.time)} ${level ? `${level} ` : ''}${text}\n`)
      }
    },
  }
}
