// Sharing a link or a picture to WeChat or QQ with the framework's share API; the browser has
// neither app and shows what would be shared on a sheet of its own instead.
import type { ShareRequest } from '../types'
// #ifndef APP-PLUS
import { standInShare } from '../h5/share-sheet'
// #endif

// #ifdef APP-PLUS
/** The picture as a temporary file; rejects unless its download answers 200. */
function temporaryFile(url: string): Promise<string> {
  return new Promise((resolve, reject) => uni.downloadFile({
    url,
    success: res => (res.statusCode === 200 ? resolve(res.tempFilePath) : reject(new Error(`downloadFile: status ${res.statusCode}`))),
    fail: reject,
  }))
}

/** The framework's content kinds: 0 a web-page card, 2 a picture. */
const SHARE_TYPE = { webpage: 0, image: 2 } as const
// #endif

export async function share(request: ShareRequest): Promise<void> {
  // #ifdef APP-PLUS
  const imageUrl = request.download ? await temporaryFile(request.imageUrl) : request.imageUrl
  await new Promise<void>((resolve, reject) => uni.share({
    provider: request.provider,
    ...(request.scene ? { scene: request.scene } : {}),
    type: SHARE_TYPE[request.type],
    ...(request.title !== undefined ? { title: request.title } : {}),
    ...(request.summary !== undefined ? { summary: request.summary } : {}),
    ...(request.href !== undefined ? { href: request.href } : {}),
    imageUrl,
    success: () => resolve(),
    fail: reject,
  } as UniApp.ShareOptions))
  // #endif
  // #ifndef APP-PLUS
  await standInShare(request)
  // #endif
}
