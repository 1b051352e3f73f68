// The mock server's control calls the figures use: shaping its state, and reading the requests it saw.

export async function control<T>(mock: string, path: string, body: unknown): Promise<T> {
  const r = await fetch(mock + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${path}: ${r.status}`)
  return (await r.json()) as T
}

export async function controlGet<T>(mock: string, path: string): Promise<T> {
  const r = await fetch(mock + path)
  if (!r.ok) throw new Error(`${path}: ${r.status}`)
  return (await r.json()) as T
}

/** The requests seen whose path starts with `path`. */
export function logged(mock: string, path: string): Promise<{ path: string; rawBody: string }[]> {
  return controlGet(mock, `/__mock/log?path=${encodeURIComponent(path)}`)
}

export async function clearLog(mock: string): Promise<void> {
  await fetch(`${mock}/__mock/log`, { method: 'DELETE' })
}
