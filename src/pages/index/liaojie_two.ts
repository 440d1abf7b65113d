/*
 * Fixes the shared article page at level two, which leads to three.
 */
import type { Shell } from '@/shell'
import { createArticlePage } from './liaojie'

export function createLiaojieTwoPage(s?: Shell) {
  return createArticlePage(2, s)
}
