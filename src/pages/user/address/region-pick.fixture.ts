// Tests of the address pages: what the region picker hands back on confirm, for a path of the table.
import type { RegionPick } from '@/components/region-picker/region-picker'

export function pickOf(labels: [string, string, string], values: [number, number, number], result: string): RegionPick {
  const [province, city, district] = labels.map((label, i) => ({ label, value: values[i] }))
  return { province, city, district, labels, values, result }
}
