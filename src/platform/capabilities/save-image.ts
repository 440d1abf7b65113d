// Saving a picture to the phone's photo album, and the full-screen preview of pictures that offers it.
// #ifdef H5
import { downloadPicture } from '../h5/save-image'
// #endif

function downloaded(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) return Promise.resolve(url)
  return new Promise((resolve, reject) => uni.downloadFile({
    url,
    success: res => res.statusCode === 200 ? resolve(res.tempFilePath) : reject(new Error(`downloadFile:fail ${res.statusCode}`)),
    fail: reject,
  }))
}

/** Saves the picture at `url` (an address or a local path); rejects when it cannot be saved or the album is refused. */
export async function saveImage(url: string): Promise<void> {
  // #ifdef H5
  await downloadPicture(url)
  // #endif
  // #ifndef H5
  const filePath = await downloaded(url)
  await new Promise<void>((resolve, reject) => uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject }))
  // #endif
}

/** The framework's full-screen preview; its long-press menu's one entry saves (the phone only). */
export function previewImages(urls: string[], current: number, onSave: () => void): void {
  uni.previewImage({
    urls,
    current,
    longPressActions: {
      itemList: ['保存图片'],
      success: () => onSave(),
      fail: () => {},
    },
    fail: () => {},
  })
}
