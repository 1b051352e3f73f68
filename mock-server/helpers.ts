// Answer helpers shared by the route modules.
import { AnswerError, envelopeError, type MockAnswer, type MockContext, type MockUser } from './app'

/** A successful envelope around `data`. */
export function ok(data: unknown = null): MockAnswer {
  return { status: 200, json: { success: true, errCode: '', errMessage: '', data } }
}

/** A failure envelope. Business failures answer 200 unless a status is given. */
export function fail(code: string, message: string, status = 200): MockAnswer {
  return { status, json: envelopeError(code, message) }
}

/** The 401 answer of a request without a valid session. */
export function needLogin(): MockAnswer {
  return fail('NEED_LOGIN', '请先登录', 401)
}

/** The user of the request's "token" header; throws the 401 answer when it is empty or unknown. */
export function requireLogin(ctx: Pick<MockContext, 'state' | 'header'>): MockUser {
  const user = ctx.state.userForToken(ctx.header('token'))
  if (!user) throw new AnswerError(needLogin())
  return user
}

/** The JSON object body of the request; throws a 400 "PARAM_ERROR" answer when the body is anything else. */
export function bodyObject(ctx: Pick<MockContext, 'json'>): Record<string, unknown> {
  const json = ctx.json
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AnswerError(fail('PARAM_ERROR', '参数错误', 400))
  }
  return json as Record<string, unknown>
}

/** Stops the handler with a 400 "PARAM_ERROR" answer. */
export function badParam(message = '参数错误'): never {
  throw new AnswerError(fail('PARAM_ERROR', message, 400))
}
