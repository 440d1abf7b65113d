// Signing in with a WeChat or Apple account.
import type { ThirdPartyGrant, ThirdPartyProvider } from '../types'
// #ifndef APP-PLUS
import { standInThirdPartyLogin } from '../h5/third-party-login'
// #endif

export function thirdPartyLogin(provider: ThirdPartyProvider): Promise<ThirdPartyGrant> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.login({
      provider,
      success: (res) => {
        const auth = (res.authResult ?? {}) as { openid?: string, code?: string, identityToken?: string }
        if (provider === 'weixin') {
          // A code beside authResult wins over one inside it, and an empty string counts as
          // missing. The open id is taken from authResult alone.
          const proof = res.code || auth.code || ''
          return auth.openid && proof ? resolve({ openId: auth.openid, proof }) : reject(new Error('no open id'))
        }
        // For a provider other than weixin the open id is read from the user info, so the grant
        // needs this second call after the login.
        uni.getUserInfo({
          provider,
          success: (info) => {
            const user = info.userInfo as { openId?: string, identityToken?: string }
            // The user info's identity token comes first; the login's own is the fallback.
            const proof = user.identityToken || auth.identityToken || ''
            return user.openId && proof ? resolve({ openId: user.openId, proof }) : reject(new Error('no open id'))
          },
          fail: reject,
        })
      },
      fail: reject,
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return standInThirdPartyLogin(provider)
  // #endif
}
