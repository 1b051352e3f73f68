/**
 * The host's logging switch, apart from GlobalConfig so that the logger (used by the models) does not pull in
 * the API client and its model table.
 */
export const logSwitch = { loggable: false }
