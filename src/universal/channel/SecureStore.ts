import { HostChannel, HostMethod } from './channels'
import { HostError, NOT_IMPLEMENTED } from './HostTransport'
import { hostTransport } from './transport'
import { keyValueStore } from '@/universal/common/util/KeyValueStore'

/**
 * Secrets (the session token) go to the host's secure storage. A host without one (it answers
 * NOT_IMPLEMENTED) and the browser stand-in keep them in the key-value store under the same key.
 */
async function call(method: string, args: Record<string, string>, fallback: () => Promise<unknown> | unknown) {
  try {
    return await hostTransport().invoke(HostChannel.secureStorage, method, args)
  } catch (e) {
    if (e instanceof HostError && e.code === NOT_IMPLEMENTED) return fallback()
    throw e
  }
}

export const SecureStore = {
  async get(key: string): Promise<string | null> {
    const v = await call(HostMethod.secureStorage.get, { key }, () => keyValueStore.getString(key))
    return typeof v === 'string' ? v : null
  },

  async set(key: string, value: string): Promise<void> {
    await call(HostMethod.secureStorage.set, { key, value }, () => keyValueStore.setString(key, value))
  },

  async remove(key: string): Promise<void> {
    await call(HostMethod.secureStorage.remove, { key }, () => keyValueStore.remove(key))
  },
}
