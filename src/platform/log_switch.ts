/**
 * The host's logging switch, apart from GlobalConfig so that the logger (used by the models and by the toolkit
 * below them) does not pull in the API client and its model table. GlobalConfig turns it.
 */
export const logSwitch = { loggable: false }
