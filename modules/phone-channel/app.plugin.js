// Writes the distribution channel into the Android manifest, where PhoneChannelModule reads it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL_KEY = 'APP_CHANNEL';

/** @type {import('expo/config-plugins').ConfigPlugin<{ channel?: string } | void>} */
function withPhoneChannel(config, props) {
  const channel = (props && props.channel) || process.env.APP_CHANNEL || 'official';
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, CHANNEL_KEY, channel);
    return cfg;
  });
}

module.exports = withPhoneChannel;
