// The position sent at sign-in.
import type { Position } from '../types'

export function getLocation(): Promise<Position> {
  return new Promise<Position>((resolve, reject) => uni.getLocation({
    type: 'wgs84',
    geocode: true,
    success: (res) => {
      // The address can be missing even on success; the optional chaining then resolves a Position
      // with all five fields undefined instead of rejecting.
      const address = (res as { address?: Position }).address
      resolve({
        province: address?.province,
        city: address?.city,
        district: address?.district,
        street: address?.street,
        streetNum: address?.streetNum,
      })
    },
    fail: reject,
  }))
}
