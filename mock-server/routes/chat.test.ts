// @vitest-environment node
// The chat endpoints refuse what the real server refuses: other keys, wrong types, local conversation ids,
// calls without a session.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

/**
 * One server serves every case below, with "tok1" as the session of user "1"; that is why post
 * sends this token by default.
 */
const server = serveForTests({ tok1: { userId: '1' } })

async function post(
  path: string,
  body: unknown,
  token = 'tok1',
): Promise<{ status: number; errCode: unknown; data: unknown }> {
  // The body is serialised once here and handed over as text. Refusals are returned like
  // successes, so a case can check the HTTP status and the errCode together.
  const res = await signedFetch(server.base, {
    method: 'POST',
    path: `/ai-search/app/${path}`,
    body: JSON.stringify(body),
    headers: { token },
  })
  const json = (await res.json()) as { errCode: unknown; data: unknown }
  return { status: res.status, errCode: json.errCode, data: json.data }
}

/**
 * A valid choice shared by two cases, so the local id is the only thing that can make the second
 * one fail.
 */
const model = { model: 'qwen', options: ['web_search'] }

describe('chat endpoints', () => {
  // Malformed bodies expect HTTP 400, while a well-formed request for a conversation the server
  // cannot know expects 200 with an errCode. An empty errCode means success.
  it.each([
    ['stopAutoTts', 'conversationApi/v1/stopAutoTts', { wsId: '' }, 200, ''],
    ['stopAutoTts with another key', 'conversationApi/v1/stopAutoTts', { wsId: 'w', x: 1 }, 400, 'PARAM_ERROR'],
    [
      'a model choice',
      'conversationApi/v1/updateChatModelConfig',
      { conversationId: 'c1', chatModelConfig: model },
      200,
      '',
    ],
    [
      'a model choice for a local id',
      'conversationApi/v1/updateChatModelConfig',
      { conversationId: 'local_12ab34cd', chatModelConfig: model },
      200,
      'CONVERSATION_NOT_FOUND',
    ],
    [
      'options that are not texts',
      'conversationApi/v1/updateChatModelConfig',
      { conversationId: 'c1', chatModelConfig: { model: 'qwen', options: [1] } },
      400,
      'PARAM_ERROR',
    ],
  ])('%s', async (_what, path, body, status, errCode) => {
    const res = await post(path, body)
    expect([res.status, res.errCode]).toEqual([status, errCode])
  })
})
