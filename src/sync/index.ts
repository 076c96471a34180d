export { MAX_MESSAGE_BYTES, TOO_LARGE_ERROR, createTeamSyncChannel } from './channel';
export type { MqttConnect, SyncHandler, TeamChannel, TeamChannelOptions } from './channel';
export { teamSyncChannel } from './teamSync';
export {
  BROKER_HOST_ERROR,
  BROKER_SCHEME_ERROR,
  BROKER_URL,
  DEFAULT_MQTT_HOST,
  USES_PUBLIC_BROKER,
  checkBrokerUrl,
  resolveBrokerUrl,
} from './brokerUrl';
export type { BrokerEnv } from './brokerUrl';
export {
  TEAM_CODE_ALPHABET,
  TEAM_CODE_EMPTY_ERROR,
  TEAM_CODE_LENGTH,
  TEAM_CODE_SYMBOL_ERROR,
  TOPIC_ROOT,
  encryptedCodeOf,
  extractTeamFromPaste,
  isEncryptedTeamCode,
  isSafeTeamCode,
  makeEncryptedTeamCode,
  makeTeamCode,
  validateTeamCode,
} from './teamCode';
export { buildSyncMessage, readSyncMessage } from './syncMessage';
// Not here: a team's topic and its sealing (teamWire, teamKeys, sealing), which the channel loads
// with the MQTT client, so that a phone without a team does not carry the cipher at start.
export { secureRandomBytes } from './secureRandom';
