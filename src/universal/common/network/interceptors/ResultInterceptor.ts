import axios, { type AxiosResponse } from 'axios'
import { showToast } from '@/platform/overlay'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { sessionHooks } from '@/universal/common/config/session_hooks'
import { RequestResponse } from '@/universal/common/network/response'

/** Delay between the logout of an expired session and the login gate. */
export const LOGIN_GATE_DELAY_MS = 1000

/** Ends the session when the server answers 401, then opens the login gate a second later. */
export const ResultInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    return response
  },

  async onError(error: unknown): Promise<never> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401) throw error
    let needResetDeviceId = true
    try {
      const answer = RequestResponse.fromJson(error.response.data, (d) => d)
      needResetDeviceId = answer.errCode !== 'NEED_LOGIN'
    } catch (readError) {
      console.error('unreadable 401 answer', readError)
    }
    showToast('请重新登录')
    try {
      await UserInfo.instance.setLoginState(false, { needResetDeviceId })
    } catch (storeError) {
      // The caller must still get the 401 answer, and the gate must still open.
      console.error('logout after 401 failed', storeError)
    }
    setTimeout(() => {
      // No action to run after the login: the gate only opens the login page.
      sessionHooks().sessionExpired()
    }, LOGIN_GATE_DELAY_MS)
    throw error
  },
}
