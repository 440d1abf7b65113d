// The browser has no photo album: saving a picture downloads it as a file instead.

/** The file name a download of `url` gets: its last path segment, or a name of our own. */
export function downloadName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  let name = last
  try {
    name = decodeURIComponent(last)
  }
  catch {}
  return /\.[a-z0-9]{2,5}$/i.test(name) ? name : `${name || 'picture'}.png`
}

/**
 * Fetches the picture and hands it to the browser as a download; rejects when the picture does
 * not arrive. The picture is fetched first because a download link to another origin would only
 * open the picture instead of saving it.
 */
export async function downloadPicture(url: string): Promise<void> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`saveImage:fail ${reply.status}`)
  const href = URL.createObjectURL(await reply.blob())
  const link = document.createElement('a')
  link.href = href
  link.download = downloadName(url)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The click starts the download at once; the address may go after this turn.
  setTimeout(() => URL.revokeObjectURL(href), 0)
}
