// Picking a picture from the album or the camera.

export function chooseImage(): Promise<string> {
  return new Promise((resolve, reject) => uni.chooseImage({
    count: 1,
    success: (res) => {
      const paths = res.tempFilePaths as string[]
      return paths[0] ? resolve(paths[0]) : reject(new Error('no picture'))
    },
    fail: reject,
  }))
}
