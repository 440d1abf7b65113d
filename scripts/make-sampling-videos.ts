// Makes the demo sampling videos in server/media: a few seconds each of a drawn animation (the
// step's title, a swab moving through its stages, a progress bar), recorded from a canvas by
// headless chromium's MediaRecorder as WebM. Nothing is downloaded.
//
//   npx tsx scripts/make-sampling-videos.ts
//
// Chromium's recorder writes the file whole: its duration, and the cues a player seeks by.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchChromium } from '../e2e/support/chromium'

export interface VideoPlan {
  file: string
  title: string
  steps: string[]
  /** Background colours, top and bottom. */
  colors: [string, string]
}

export const VIDEOS: VideoPlan[] = [
  { file: 'sampling-cervical.webm', title: '宫颈刷采样', steps: ['取出采样刷', '轻旋五圈', '放入保存管'], colors: ['#04BFBF', '#0A7F9E'] },
  { file: 'sampling-vaginal.webm', title: '阴道拭子采样', steps: ['洗净双手', '拭子旋转取样', '折断后封管'], colors: ['#FF8A5B', '#F25C54'] },
  { file: 'sampling-urine.webm', title: '尿液采样', steps: ['取中段尿', '滴入采样管', '拧紧管盖'], colors: ['#6C8CF5', '#4A63D8'] },
]

const SECONDS = 4

/** Runs in the page: draws the animation on a canvas for `seconds` and records it. */
async function recordInPage({ plan, seconds }: { plan: VideoPlan, seconds: number }) {
  const width = 640
  const height = 360
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const font = `'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif`

  const draw = (t: number) => {
    const sky = g.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, plan.colors[0])
    sky.addColorStop(1, plan.colors[1])
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    const step = Math.min(plan.steps.length - 1, Math.floor((t / seconds) * plan.steps.length))
    g.fillStyle = '#fff'
    g.font = `bold 40px ${font}`
    g.textAlign = 'left'
    g.fillText(plan.title, 40, 72)
    g.font = `28px ${font}`
    g.fillText(`第${step + 1}步  ${plan.steps[step]}`, 40, 120)
    // The tube, and the swab moving into it and turning.
    g.globalAlpha = 0.9
    g.fillRect(430, 150, 70, 170)
    g.globalAlpha = 1
    const x = 160 + ((t / seconds) * 300) % 300
    const angle = t * 4
    g.save()
    g.translate(x, 230)
    g.rotate(Math.sin(angle) * 0.3)
    g.fillRect(-100, -6, 160, 12)
    g.beginPath()
    g.ellipse(70, 0, 22, 14, 0, 0, Math.PI * 2)
    g.fill()
    g.restore()
    // Progress.
    g.globalAlpha = 0.35
    g.fillRect(40, 330, width - 80, 8)
    g.globalAlpha = 1
    g.fillRect(40, 330, (width - 80) * Math.min(1, t / seconds), 8)
  }

  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = event => chunks.push(event.data)
  const stopped = new Promise(resolve => (recorder.onstop = resolve))
  const start = performance.now()
  draw(0)
  recorder.start()
  await new Promise<void>((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(frame)
      else done()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export async function makeSamplingVideos(dir: string, seconds = SECONDS): Promise<string[]> {
  const browser = await launchChromium()
  const written: string[] = []
  try {
    const page = await browser.newPage()
    // tsx names the functions it compiles with a helper of its own, absent from the page.
    await page.evaluate('globalThis.__name = (f) => f')
    for (const plan of VIDEOS) {
      const base64 = await page.evaluate(recordInPage, { plan, seconds })
      const file = resolve(dir, plan.file)
      writeFileSync(file, Buffer.from(base64, 'base64'))
      written.push(file)
    }
  }
  finally {
    await browser.close()
  }
  return written
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = resolve(import.meta.dirname, '../server/media')
  for (const file of await makeSamplingVideos(dir)) console.log(`wrote ${file}`)
}
