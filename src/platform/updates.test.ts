/*
 * Checks the update services of the phone and web builds and how each reads the installed version.
 * The phone service runs over a fake expo-updates whose flags each test sets before it creates the
 * service, because the enabled state is computed once at creation. The web functions are imported
 * under their own name and get their configs as arguments.
 */
import * as Updates from 'expo-updates';

import { createUpdateService, installedVersion } from './updates';
import * as web from './updates.web';

const fake = (
  jest.requireMock('expo-updates') as {
    __fake: {
      enabled: boolean;
      pending: boolean;
      available: boolean;
      reloads: number;
      reset(): void;
    };
  }
).__fake;

beforeEach(() => {
  // Flags and call counts both outlive a test, so each is cleared: the checks that a mock was not
  // called depend on it.
  fake.reset();
  jest.clearAllMocks();
});

describe('update service', () => {
  it('downloads only when the service says an update is available', async () => {
    fake.enabled = true;
    // Passing false overrides the __DEV__ default, which would otherwise decide whether the
    // service is enabled.
    const service = createUpdateService(Updates, false);
    await expect(service.checkAndDownload()).resolves.toBe(false);
    expect(Updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(service.isPending()).toBe(false);

    fake.available = true;
    await expect(service.checkAndDownload()).resolves.toBe(true);
    expect(service.isPending()).toBe(true);
    await service.restart();
    expect(fake.reloads).toBe(1);
  });

  // Either condition alone turns the service off: the first row has the service but is a
  // development build, the second is a release build without it.
  it.each([
    ['a development build', true, true],
    ['a build without the service', false, false],
  ])('in %s asks and restarts nothing', async (_case, devBuild, serviceOn) => {
    fake.enabled = serviceOn;
    fake.available = true;
    // An update is both available and pending, so the false answers below can only come from the
    // disabled state.
    fake.pending = true;
    const service = createUpdateService(Updates, devBuild);
    expect(service.enabled).toBe(false);
    expect(service.isPending()).toBe(false);
    await expect(service.checkAndDownload()).resolves.toBe(false);
    await service.restart();
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(fake.reloads).toBe(0);
  });

  it('reads the installed version from the package, empty values as none', () => {
    const app = (jest.requireMock('expo-application') as { __fake: Record<string, unknown> })
      .__fake;
    app.version = '';
    app.build = '7';
    expect(installedVersion()).toEqual({ name: null, build: '7' });
  });
});

describe('web build', () => {
  it('has no update service without a service worker (a development build, an old browser)', async () => {
    const service = web.createUpdateService();
    expect(service.enabled).toBe(false);
    await expect(service.checkAndDownload()).resolves.toBe(false);
  });

  const pkg = { version: '1.0.0', android: { versionCode: 7 } };
  // Name and build fall back separately: in the second row the name 1.2.0 comes from the config
  // and build 7 from the package. Without a version code in either, build is null.
  it.each([
    [{ version: '1.2.0', android: { versionCode: 12 } }, pkg, { name: '1.2.0', build: '12' }],
    // the web manifest has no Android section: the package config's number
    [{ version: '1.2.0' }, pkg, { name: '1.2.0', build: '7' }],
    [{ version: '1.2.0' }, { version: '1.2.0' }, { name: '1.2.0', build: null }],
    [null, null, { name: null, build: null }],
  ])('takes the version of config %j over %j as %j', (config, packageConfig, expected) => {
    expect(web.installedVersion(config, packageConfig)).toEqual(expected);
  });

  it('carries the build number of the app config it was built from', () => {
    const app = require('../../app.json') as { expo: { android: { versionCode: number } } };
    // Null does not trigger the default for the first parameter, while the omitted second one
    // still takes the app.json config, so the number must come from there.
    expect(web.installedVersion(null).build).toBe(String(app.expo.android.versionCode));
  });
});
