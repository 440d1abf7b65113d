/*
 * Fixes the shared article page at level one; an omitted shell falls to the default.
 */
import type { Shell } from '@/shell'
import { createArticlePage } from './liaojie'

export function createLiaojieOnePage(s?: Shell) {
  return createArticlePage(1, s)
}
