import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'

/**
 * The host's start data that the network and the session store read. GlobalConfig shows these as its own
 * fields; they live apart so that those readers need not import the configuration loader, which uses them.
 */
export const hostStartConfig: { apiEnv: ApiEnvironment; appType: string } = {
  apiEnv: ApiEnvironment.online,
  appType: '1',
}
