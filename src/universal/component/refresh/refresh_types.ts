/** The refresh header's state as the pull-to-refresh control reports it. */
export type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'other'

/** Vant's pull-refresh status names mapped to the header's states. */
export function headerStateOf(status: string): HeaderState {
  switch (status) {
    case 'pulling':
      return 'idle'
    case 'loosing':
      return 'canRefresh'
    case 'loading':
      return 'refreshing'
    case 'success':
      return 'completed'
    default:
      return 'other'
  }
}

/** How long the header stays after a refresh completed. */
export const REFRESH_COMPLETED_MS = 600
