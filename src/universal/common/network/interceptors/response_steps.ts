import type { AxiosResponse } from 'axios'

export interface ResponseStep {
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>
  onError(error: unknown): Promise<never>
}

type Pair = [(response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>, (error: unknown) => Promise<never>]

/**
 * Response interceptors as one pair for the client, run as a chain of `then(onResponse, onError)` would run
 * them: a step that throws hands its error to the next steps' error handlers. An answer that every step
 * passes through at once costs no promise turn per step.
 */
export function responseSteps(steps: readonly ResponseStep[]): Pair {
  const fromStep = (i: number, start: Promise<AxiosResponse>): Promise<AxiosResponse> => {
    let p = start
    for (let j = i; j < steps.length; j++) p = p.then(steps[j].onResponse, steps[j].onError)
    return p
  }
  const onResponse = (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
    let r = response
    for (let i = 0; i < steps.length; i++) {
      let out: AxiosResponse | Promise<AxiosResponse>
      try {
        out = steps[i].onResponse(r)
      } catch (error) {
        return fromStep(i + 1, Promise.reject(error as Error))
      }
      if (out instanceof Promise) return fromStep(i + 1, out)
      r = out
    }
    return r
  }
  const onError = (error: unknown): Promise<never> => fromStep(0, Promise.reject(error as Error)) as Promise<never>
  return [onResponse, onError]
}
