/**
 * What the phone projects must hold for the radio to work on a phone, read from the files that
 * are committed, since no build of them runs here: Android's merged manifest (the app's own with
 * the plugins' it pulls in), iOS's Info.plist, entitlements and project, and the settings and
 * plugins a sync writes into them.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import { DEEP_LINK_PREFIXES, STATION_SITE_HOST } from '../src/app/deep-links';

const root = new URL('../', import.meta.url);
const read = (file: string | URL) => readFileSync(new URL(file, root), 'utf8');
const APP_ID = 'nl.klaroen.app';
const MEDIA_PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';

type Attributes = Record<string, string>;
interface XmlElement {
  ':@'?: Attributes;
  [tag: string]: XmlElement[] | Attributes | undefined;
}

interface Component {
  tag: string;
  name: string;
  attributes: Attributes;
  filters: Attributes[][];
  source: string;
}

interface Manifest {
  permissions: string[];
  /** Permissions the app takes away from what its plugins declare (`tools:node="remove"`). */
  removedPermissions: string[];
  components: Component[];
  application: Attributes;
}

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
});

function elements(parent: XmlElement[], tag: string): XmlElement[] {
  return parent.filter((node) => tag in node);
}

/** A manifest as the merger sees it: names made whole with the module's namespace. */
function readManifest(file: URL, namespace: string): Manifest {
  const document = parser.parse(readFileSync(file, 'utf8')) as XmlElement[];
  const [manifest] = elements(document, 'manifest');
  const body = manifest['manifest'] as XmlElement[];
  const uses = elements(body, 'uses-permission').map((p) => p[':@'] ?? {});
  const permissions = uses
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name'] ?? '');
  const removedPermissions = uses
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name'] ?? '');
  const [application] = elements(body, 'application');
  const parts = (application?.['application'] as XmlElement[] | undefined) ?? [];
  const components = COMPONENT_TAGS.flatMap((tag) =>
    elements(parts, tag).map((element): Component => {
      const attributes = element[':@'] ?? {};
      const name = attributes['android:name'] ?? '';
      const inner = (element[tag] as XmlElement[] | undefined) ?? [];
      // Each filter as its entries, its own attributes (autoVerify) first.
      const filters = elements(inner, 'intent-filter').map((filter) => [
        { tag: 'intent-filter', ...(filter[':@'] ?? {}) },
        ...((filter['intent-filter'] as XmlElement[] | undefined) ?? []).flatMap((entry) =>
          Object.keys(entry)
            .filter((key) => key !== ':@')
            .map((key) => ({ tag: key, ...(entry[':@'] ?? {}) })),
        ),
      ]);
      return {
        tag,
        name: name.startsWith('.') ? namespace + name : name,
        attributes,
        filters,
        source: file.pathname,
      };
    }),
  );
  return { permissions, removedPermissions, components, application: application?.[':@'] ?? {} };
}

/** The plugins' folders, from the Gradle settings the sync writes. */
function pluginFolders(): URL[] {
  const settings = read('android/capacitor.settings.gradle');
  const folders = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
    ([, folder]) => new URL(`${folder}/`, new URL('android/', root)),
  );
  assert.ok(folders.length > 0, 'the Gradle settings name the plugins');
  return folders;
}

function namespaceOf(folder: URL): string {
  const gradle = readFileSync(new URL('build.gradle', folder), 'utf8');
  return /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? '';
}

/** The app's manifest over the plugins', with the merger's `tools:node` remove and replace. */
function mergedManifest(): Manifest {
  const app = readManifest(new URL('android/app/src/main/AndroidManifest.xml', root), APP_ID);
  const plugins = pluginFolders().map((folder) =>
    readManifest(new URL('src/main/AndroidManifest.xml', folder), namespaceOf(folder)),
  );
  const overridden = new Set(
    app.components
      .filter((c) => ['remove', 'replace'].includes(c.attributes['tools:node']))
      .map((c) => c.name),
  );
  const components = [
    ...app.components.filter((c) => c.attributes['tools:node'] !== 'remove'),
    ...plugins.flatMap((p) => p.components).filter((c) => !overridden.has(c.name)),
  ];
  const removed = new Set(app.removedPermissions);
  const permissions = [...app.permissions, ...plugins.flatMap((p) => p.permissions)].filter(
    (name) => !removed.has(name),
  );
  return { permissions, removedPermissions: [], components, application: app.application };
}

const entries = (filter: Attributes[], tag: string) => filter.filter((e) => e.tag === tag);

describe('the Android project', () => {
  const manifest = mergedManifest();

  it('may start a media playback service wherever a plugin declares one', () => {
    const media = manifest.components.filter(
      (c) =>
        c.tag === 'service' && /mediaPlayback/.test(c.attributes['android:foregroundServiceType']),
    );
    assert.ok(media.length > 0, 'the lock-screen plugin plays through a media service');
    assert.ok(manifest.permissions.includes('android.permission.FOREGROUND_SERVICE'));
    assert.ok(manifest.permissions.includes(MEDIA_PERMISSION), MEDIA_PERMISSION);
  });

  it('may post the reminders’ notifications, set as inexact alarms that need no permission', () => {
    assert.ok(manifest.permissions.includes('android.permission.POST_NOTIFICATIONS'));
    assert.ok(manifest.permissions.includes('android.permission.RECEIVE_BOOT_COMPLETED'));
    for (const exact of ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM']) {
      assert.ok(!manifest.permissions.includes(`android.permission.${exact}`), exact);
    }
  });

  it('declares every component with an intent filter exported or not, as Android 12 asks', () => {
    for (const component of manifest.components.filter((c) => c.filters.length)) {
      assert.match(
        component.attributes['android:exported'] ?? '',
        /^(true|false)$/,
        component.name,
      );
    }
  });

  it('lets no headset button start the media service while the app is not running', () => {
    // The library's receiver starts the service cold, which then never goes to the foreground.
    const names = manifest.components.map((c) => c.name);
    assert.ok(!names.includes('androidx.media.session.MediaButtonReceiver'), names.join(', '));
    for (const service of manifest.components.filter((c) => c.tag === 'service')) {
      const buttons = service.filters.some((f) =>
        entries(f, 'action').some(
          (a) => a['android:name'] === 'android.intent.action.MEDIA_BUTTON',
        ),
      );
      assert.ok(!buttons && service.attributes['android:exported'] !== 'true', service.name);
    }
    const relays = manifest.components.filter(
      (c) =>
        c.tag === 'receiver' &&
        c.filters.some((f) =>
          entries(f, 'action').some(
            (a) => a['android:name'] === 'android.intent.action.MEDIA_BUTTON',
          ),
        ),
    );
    assert.deepEqual(
      relays.map((r) => r.name),
      [`${APP_ID}.MediaButtonRelay`],
    );
    read('android/app/src/main/java/nl/klaroen/app/MediaButtonRelay.java');
  });

  it('opens the station’s links to its screens, verified, over https only', () => {
    const links = manifest.components.flatMap((c) =>
      c.filters
        .filter((f) => entries(f, 'data').some((d) => d['android:scheme'] || d['android:host']))
        .map((f) => ({ component: c, filter: f })),
    );
    assert.equal(links.length, 1, 'one filter for the station’s links');
    const [{ component, filter }] = links;
    assert.equal(component.name, `${APP_ID}.MainActivity`);
    assert.equal(component.attributes['android:exported'], 'true');
    assert.equal(entries(filter, 'intent-filter')[0]?.['android:autoVerify'], 'true');
    assert.deepEqual(
      entries(filter, 'action').map((a) => a['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(
      entries(filter, 'category')
        .map((c) => c['android:name'])
        .sort(),
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    );
    const data = entries(filter, 'data');
    const values = (name: string) => data.flatMap((d) => (d[name] ? [d[name]] : []));
    assert.deepEqual(values('android:scheme'), ['https']);
    assert.deepEqual(values('android:host'), [STATION_SITE_HOST]);
    for (const kind of ['path', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix', 'port']) {
      assert.deepEqual(values(`android:${kind}`), [], `no ${kind}`);
    }
    const prefixes = values('android:pathPrefix');
    assert.deepEqual([...prefixes].sort(), [...DEEP_LINK_PREFIXES].sort());
    assert.ok(!prefixes.some((p) => p === '/' || '/doneren'.startsWith(p)), prefixes.join(' '));
  });

  it('sends nothing in plain text', () => {
    assert.equal(manifest.application['android:usesCleartextTraffic'], 'false');
    assert.equal(manifest.application['android:networkSecurityConfig'], undefined);
  });
});

describe('the iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;

  it('plays on in the background and with the screen locked', () => {
    assert.deepEqual(info['UIBackgroundModes'], ['audio']);
  });

  it('speaks Dutch first', () => {
    assert.equal(info['CFBundleDevelopmentRegion'], 'nl');
    assert.match(project, /developmentRegion = nl;/);
  });

  it('opens the station’s links, with the entitlement in both build configurations', () => {
    const entitlements = parsePlist(read('ios/App/App/App.entitlements')) as Record<
      string,
      unknown
    >;
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${STATION_SITE_HOST}`,
    ]);
    // The app target's configurations are the ones that name its Info.plist.
    const configurations = [
      ...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g),
    ]
      .filter(([, settings]) => settings.includes('INFOPLIST_FILE = App/Info.plist;'))
      .map(([, settings, name]) => ({ name, settings }));
    assert.deepEqual(configurations.map((c) => c.name).sort(), ['Debug', 'Release']);
    for (const { name, settings } of configurations) {
      assert.match(settings, /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, name);
    }
    assert.match(project, /path = App\.entitlements;/, 'the project holds the file');
  });
});

describe('the station’s site', () => {
  it('has templates for the verified links that name the app and the same paths', () => {
    const assetLinks = JSON.parse(read('docs/well-known/assetlinks.json')) as {
      relation: string[];
      target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
    }[];
    assert.equal(assetLinks[0].target.package_name, APP_ID);
    assert.ok(assetLinks[0].relation.includes('delegate_permission/common.handle_all_urls'));
    const apple = JSON.parse(read('docs/well-known/apple-app-site-association')) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    const [details] = apple.applinks.details;
    assert.ok(details.appIDs.every((id) => id.endsWith(`.${APP_ID}`)));
    const paths = details.components.map((c) => c['/']);
    assert.deepEqual(
      [...paths].sort(),
      DEEP_LINK_PREFIXES.map((prefix) => (prefix.endsWith('/') ? `${prefix}*` : prefix)).sort(),
    );
  });
});

describe('a sync of the phone projects', () => {
  it('changes nothing that is committed, and carries the app’s settings', async () => {
    const run = (command: string, args: string[]) => {
      const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
      assert.equal(
        result.status,
        0,
        `${command} ${args.join(' ')}\n${result.stdout}\n${result.stderr}`,
      );
      return result.stdout;
    };
    // The projects as they stand: in CI, as committed; at a desk, with the work in hand.
    const projects = () =>
      run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']) +
      run('git', ['diff', '--', 'android', 'ios']);
    const before = projects();
    run('npm', ['run', 'build']);
    run('npm', ['run', 'cap', '--', 'sync']);
    // A plugin added without its native side, or a setting changed without a sync, shows here.
    assert.equal(projects(), before, 'the sync changed the phone projects: sync and commit them');
    const file = new URL('capacitor.config.ts', root).href;
    const settings = JSON.parse(
      JSON.stringify(((await import(file)) as { default: unknown }).default),
    ) as unknown;
    for (const carried of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // iOS adds the plugins' class names, which the sync finds itself.
      const carriedSettings = JSON.parse(read(carried)) as Record<string, unknown>;
      delete carriedSettings['packageClassList'];
      assert.deepEqual(carriedSettings, settings, carried);
    }
  });
});
