import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_ORIGINS, SettingsError, settingsFrom } from '../src/settings';

const CREDENTIALS = { SOUNDCLOUD_CLIENT_ID: 'id', SOUNDCLOUD_CLIENT_SECRET: 'hush-hush' };

describe('settings', () => {
  it('default to SoundCloud’s documented addresses and the app’s origins', () => {
    const settings = settingsFrom(CREDENTIALS);
    assert.equal(settings.apiUrl, 'https://api.soundcloud.com');
    assert.equal(settings.tokenUrl, 'https://secure.soundcloud.com/oauth/token');
    assert.deepEqual(settings.origins, APP_ORIGINS);
    assert.deepEqual([settings.port, settings.trustProxy], [4310, 0]);
    assert.deepEqual(settings.mediaHosts, ['.sndcdn.com', '.soundcloud.cloud']);
    // Four exchanges an hour keep SoundCloud's 30 an hour and 50 in 12 hours.
    assert.ok(settings.tokenGrantsPerHour * 12 < 50);
    assert.ok(settings.streamBudget < 15_000);
  });

  it('name every problem by its variable, never echoing a credential or an address', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ SOUNDCLOUD_CLIENT_SECRET: 'hush-hush' }, /SOUNDCLOUD_CLIENT_ID is required/],
      [{ SOUNDCLOUD_CLIENT_ID: 'hush-hush' }, /SOUNDCLOUD_CLIENT_SECRET is required/],
      [
        { ...CREDENTIALS, SOUNDCLOUD_TOKEN_URL: 'http://tokens.example/hush-hush' },
        /SOUNDCLOUD_TOKEN_URL must be https/,
      ],
      [
        { ...CREDENTIALS, SOUNDCLOUD_API_URL: 'hush-hush' },
        /SOUNDCLOUD_API_URL must be an absolute address/,
      ],
      [{ ...CREDENTIALS, GATEWAY_RATE_LIMIT: '0' }, /GATEWAY_RATE_LIMIT must be a whole number/],
      [
        { ...CREDENTIALS, GATEWAY_TOKEN_GRANTS_PER_HOUR: '31' },
        /GATEWAY_TOKEN_GRANTS_PER_HOUR must be a whole number from 1 to 30/,
      ],
      [
        { ...CREDENTIALS, SOUNDCLOUD_MEDIA_HOSTS: '.sndcdn.com, https://cdn.example' },
        /SOUNDCLOUD_MEDIA_HOSTS: "https:\/\/cdn.example" is not a host name/,
      ],
      [
        { ...CREDENTIALS, GATEWAY_ORIGINS: 'https://localhost/, *' },
        /"https:\/\/localhost\/" is not an origin.*"\*" is not an origin/,
      ],
    ];
    for (const [env, problem] of cases) {
      assert.throws(
        () => settingsFrom(env),
        (error: unknown) =>
          error instanceof SettingsError &&
          problem.test(error.message) &&
          !error.message.includes('hush-hush'),
        problem.source,
      );
    }
  });
});
