import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('defaults to the local reference server', () => {
    const settings = loadSettings({}, '/srv/app');
    expect(settings).toMatchObject({
      PORT: 4200,
      HOST: '127.0.0.1',
      DATA_DIR: path.resolve('/srv/app', 'data'),
      PUBLIC_URL: 'http://localhost:4200',
      CORS_ORIGINS: ['http://localhost:4200'],
      LOG_LEVEL: 'info',
      NODE_ENV: 'development',
    });
    expect(settings.deployment.API_HOST_URL).toBe('http://localhost:4200');
    expect(settings.CLIENT_DIR).toMatch(/client[/\\]dist$/);
  });

  it('follows the port into the public address, and the public address into the deployment', () => {
    expect(loadSettings({ PORT: '4310' }).PUBLIC_URL).toBe('http://localhost:4310');
    const settings = loadSettings({ PUBLIC_URL: 'https://donate.example', CLOUD_API_KEY: '42' });
    expect(settings.deployment.SOCKET_WEBSERVICE_URL).toBe('https://donate.example/donor');
    expect(settings.deployment.CLOUD_API_KEY).toBe(42);
    expect(settings.CORS_ORIGINS).toEqual(['https://donate.example']);
  });

  it('keeps ":memory:" as it is rather than as a folder', () => {
    expect(loadSettings({ DATA_DIR: ':memory:' }).DATA_DIR).toBe(':memory:');
  });

  it.each([
    [{ PORT: '0' }, 'PORT'],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'localhost:4200' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'ftp://donate.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://donate.example/app' }, 'PUBLIC_URL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ PUBLIC_URL: 'not a url' }, 'PUBLIC_URL'],
    [{ CORS_ORIGINS: 'https://ok.example, not an origin' }, 'CORS_ORIGINS'],
    [{ staging: 'perhaps' }, 'staging'],
  ])('refuses %o, naming the setting', (env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });
});
