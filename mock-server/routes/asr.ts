// The speech credentials: the cloud recogniser's temporary keys and the streaming service's token. Both are
// asked for without a login (the cloud one right after the privacy agreement). "/__mock/asr/options" sets
// the validity ("remain", seconds) the next answers carry.
import { randomBytes } from 'node:crypto'
import type { MockApp } from '../app'
import { bodyObject, ok } from '../helpers'

interface AsrOptions {
  tencentRemain: number
  volcRemain: number
}

const random = (bytes: number): string => randomBytes(bytes).toString('hex')

export function register(app: MockApp): void {
  const options = (): AsrOptions =>
    app.state.slot<AsrOptions>('asr.options', () => ({ tencentRemain: 600, volcRemain: 600 }))
  const issued = () => app.state.slot('asr.issued', () => ({ tencent: 0, volc: 0 }))

  app.post('/ai-search/app/tencentStsApi/v1/asr', () => {
    issued().tencent++
    const token = random(24)
    const secretId = `AKID${random(12)}`
    const secretKey = random(16)
    app.secrets.add('speech', token)
    app.secrets.add('speech', secretId)
    app.secrets.add('speech', secretKey)
    return ok({
      token,
      remain: options().tencentRemain,
      appId: 1300000000,
      secretId,
      secretKey,
      engineModelType: '16k_zh_en',
    })
  })

  app.post('/ai-search/app/volcStsApi/v1/asr/jwtToken', () => {
    issued().volc++
    const token = random(24)
    app.secrets.add('speech', token)
    return ok({
      token,
      remain: options().volcRemain,
      appid: '1000000001',
      clusterId: 'volcengine_streaming_common',
      resourceId: 'volc.bigasr.sauc.duration',
    })
  })

  app.post('/__mock/asr/options', (ctx) => {
    const body = bodyObject(ctx)
    const o = options()
    if (typeof body.tencentRemain === 'number') o.tencentRemain = Math.trunc(body.tencentRemain)
    if (typeof body.volcRemain === 'number') o.volcRemain = Math.trunc(body.volcRemain)
    return ok({ ...o, issued: issued() })
  })
}
