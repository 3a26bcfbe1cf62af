// Settings of the sample service. The signing key is the app's build-time key (the same
// development default), so an app built without settings talks to a service started without them.
import devSettings from '../../dev-settings.json';

export type ServiceConfig = {
  signKey: string;
  /** The code that always logs in during development, besides the one sent by SMS. */
  devSmsCode: string;
  defaultPort: number;
  /** Past events the events list serves; 0: the catalogue's own (a benchmark asks for 200). */
  eventRecords: number;
};

/** Read when a service starts, so that tests may set the environment first. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    signKey: env.LUMORA_SIGN_KEY || devSettings.signKey,
    devSmsCode: env.LUMORA_DEV_SMS_CODE || '666666',
    defaultPort: devSettings.servicePort,
    eventRecords: Math.max(0, Math.floor(Number(env.LUMORA_EVENT_RECORDS) || 0)),
  };
}
