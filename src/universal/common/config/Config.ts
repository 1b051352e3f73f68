/**
 * The remote configuration ("/ai-search/app/configApi/v1/config") and its parts. Writers emit every key,
 * absent values as null, so the stored copy reads back to the same values.
 */
import {
  asObject,
  readBool,
  readInt,
  readObject,
  readText,
  writeObjectWithNulls,
  type JsonObject,
} from '@/universal/common/network/json_reader'

/** The chat WebSocket service's settings; present values replace the built-in ones. */
export class WsConfig {
  appKey: string | undefined
  appSecret: string | undefined
  endpoint: string | undefined
  /** Read and written, not otherwise used. */
  timestamp: number | undefined
  /** Sample rate in Hz of the spoken-reply audio. */
  ttsSampleRate: number

  constructor(init: Partial<WsConfig> = {}) {
    this.appKey = init.appKey
    this.appSecret = init.appSecret
    this.endpoint = init.endpoint
    this.timestamp = init.timestamp
    this.ttsSampleRate = init.ttsSampleRate ?? 24000
  }

  static fromJson(json: unknown): WsConfig {
    const o = asObject(json, 'WsConfig')
    return new WsConfig({
      appKey: readText(o, 'appKey'),
      appSecret: readText(o, 'appSecret'),
      endpoint: readText(o, 'endpoint'),
      timestamp: readInt(o, 'timestamp'),
      ttsSampleRate: readInt(o, 'ttsSampleRate'),
    })
  }

  toJson(): JsonObject {
    return writeObjectWithNulls([
      ['appKey', this.appKey],
      ['appSecret', this.appSecret],
      ['endpoint', this.endpoint],
      ['timestamp', this.timestamp],
      ['ttsSampleRate', this.ttsSampleRate],
    ])
  }
}

/** Addresses of the legal pages and the agreement version the user must have accepted. */
export class Privacy {
  privacyAgreement: string | undefined
  userAgreement: string | undefined
  version: number | undefined

  constructor(init: Partial<Privacy> = {}) {
    this.privacyAgreement = init.privacyAgreement
    this.userAgreement = init.userAgreement
    this.version = init.version
  }

  static fromJson(json: unknown): Privacy {
    const o = asObject(json, 'Privacy')
    return new Privacy({
      privacyAgreement: readText(o, 'privacyAgreement'),
      userAgreement: readText(o, 'userAgreement'),
      version: readInt(o, 'version'),
    })
  }

  toJson(): JsonObject {
    return writeObjectWithNulls([
      ['privacyAgreement', this.privacyAgreement],
      ['userAgreement', this.userAgreement],
      ['version', this.version],
    ])
  }
}

/** Addresses of the help pages. */
export class Urls {
  downloadPageUrl: string | undefined
  knowledgePageUrl: string | undefined
  shareKnowledgePageUrl: string | undefined
  downloadPageBannerUrl: string | undefined

  constructor(init: Partial<Urls> = {}) {
    this.downloadPageUrl = init.downloadPageUrl
    this.knowledgePageUrl = init.knowledgePageUrl
    this.shareKnowledgePageUrl = init.shareKnowledgePageUrl
    this.downloadPageBannerUrl = init.downloadPageBannerUrl
  }

  static fromJson(json: unknown): Urls {
    const o = asObject(json, 'Urls')
    return new Urls({
      downloadPageUrl: readText(o, 'downloadPageUrl'),
      knowledgePageUrl: readText(o, 'knowledgePageUrl'),
      shareKnowledgePageUrl: readText(o, 'shareKnowledgePageUrl'),
      downloadPageBannerUrl: readText(o, 'downloadPageBannerUrl'),
    })
  }

  toJson(): JsonObject {
    return writeObjectWithNulls([
      ['downloadPageUrl', this.downloadPageUrl],
      ['knowledgePageUrl', this.knowledgePageUrl],
      ['shareKnowledgePageUrl', this.shareKnowledgePageUrl],
      ['downloadPageBannerUrl', this.downloadPageBannerUrl],
    ])
  }
}

/** The remote configuration. */
export class Config {
  ws: WsConfig | undefined
  privacy: Privacy | undefined
  urls: Urls | undefined
  /** The voice-call buttons are shown unless the server turns them off. */
  rtcEnabled: boolean

  constructor(init: Partial<Config> = {}) {
    this.ws = init.ws
    this.privacy = init.privacy
    this.urls = init.urls
    this.rtcEnabled = init.rtcEnabled ?? true
  }

  static fromJson(json: unknown): Config {
    const o = asObject(json, 'Config')
    return new Config({
      ws: readObject(o, 'ws', WsConfig.fromJson),
      privacy: readObject(o, 'privacy', Privacy.fromJson),
      urls: readObject(o, 'urls', Urls.fromJson),
      rtcEnabled: readBool(o, 'rtcEnabled'),
    })
  }

  toJson(): JsonObject {
    return writeObjectWithNulls([
      ['ws', this.ws?.toJson()],
      ['privacy', this.privacy?.toJson()],
      ['urls', this.urls?.toJson()],
      ['rtcEnabled', this.rtcEnabled],
    ])
  }
}
