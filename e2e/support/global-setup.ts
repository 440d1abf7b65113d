// The browser tests run against the built app; say so plainly when it has not been built.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export default function setup() {
  if (!existsSync(resolve(import.meta.dirname, '../../dist/build/h5/index.html')))
    throw new Error('The app is not built: run `npm run build:h5` first (npm run test:e2e does).')
}
