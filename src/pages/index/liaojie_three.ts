/*
 * Fixes the shared article page at level three, where the chain ends.
 */
import type { Shell } from '@/shell'
import { createArticlePage } from './liaojie'

export function createLiaojieThreePage(s?: Shell) {
  return createArticlePage(3, s)
}
