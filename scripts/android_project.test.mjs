// @vitest-environment node
// The Android project and the native half of the capture channel, read as text: the manifest grants
// what the app uses and sees the capture apps, and the Java sources parse. None of this compiles them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { parse as parseJava } from 'java-parser';
import { describe, expect, it } from 'vitest';

/**
 * Worked out from this script's own place, so the tests do not depend on the folder they are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * Elements are parsed into arrays even when there is one of them, which is why the lookups below
 * use an index of 0. Attributes stay plain strings under an @ prefix.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});
/**
 * Lets a missing element count as an empty list, so a lookup fails on its expectation and not on
 * undefined.
 */
const asList = (v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

const manifest = xml.parse(read('android/app/src/main/AndroidManifest.xml')).manifest[0];
const application = manifest.application[0];
const names = (nodes) => asList(nodes).map((n) => n['@android:name']);

describe('Android manifest', () => {
  it.each([
    ['internet', 'android.permission.INTERNET'],
    ['fine location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['camera', 'android.permission.CAMERA'],
    ['photos', 'android.permission.READ_MEDIA_IMAGES'],
    ['contacts', 'android.permission.READ_CONTACTS'],
    ['notifications', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for %s', (_, permission) => {
    expect(names(manifest['uses-permission'])).toContain(permission);
  });

  it('sees every RD service app of the device list and the face capture app', async () => {
    // Takes the packages from the app's own device list, so a device added there without an entry
    // in the manifest's queries fails here.
    const { rdDeviceList } = await import('../src/services/biometric_service.ts');
    const visible = names(asList(manifest.queries).flatMap((q) => asList(q.package)));
    expect(visible).toEqual(
      expect.arrayContaining([...rdDeviceList.map((d) => d.package), 'in.gov.uidai.facerd']),
    );
  });

  it('allows HTTPS only', () => {
    expect(application['@android:usesCleartextTraffic']).toBe('false');
    expect(application['@android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = xml.parse(read('android/app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ][0];
    expect(config['base-config'][0]['@cleartextTrafficPermitted']).toBe('false');
    // A domain section could allow plain HTTP for single hosts in spite of the base setting, so
    // there must be none.
    expect(config['domain-config']).toBeUndefined();
  });

  it('lets the share sheet reach receipts in the data directory', () => {
    const provider = application.provider.find(
      (p) => p['@android:name'] === 'androidx.core.content.FileProvider',
    );
    // The placeholder is plain text in single quotes, compared as it is written in the manifest
    // before the build fills it in.
    expect(provider['@android:authorities']).toBe('${applicationId}.fileprovider');
    const paths = xml.parse(read('android/app/src/main/res/xml/file_paths.xml')).paths[0];
    expect(asList(paths['files-path']).map((p) => p['@path'])).toContain('.');
  });
});

/**
 * Returns full paths that already contain the root, so they are read directly and not through
 * read, which would add the root again.
 */
function javaFiles(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Walks the parsed tree down to its tokens, which carry an image where inner nodes carry children.
 * JSON.parse takes off the quotes and resolves the escapes, so it needs literals whose escapes
 * JSON knows too. Text in comments is not collected.
 */
function stringLiterals(cst) {
  const out = new Set();
  const walk = (node) => {
    if (node.image !== undefined) {
      if (node.tokenType.name === 'StringLiteral') out.add(JSON.parse(node.image));
      return;
    }
    for (const children of Object.values(node.children)) children.forEach(walk);
  };
  walk(cst);
  return out;
}

describe('native sources', () => {
  const sources = [...javaFiles('native-channel/android/src'), ...javaFiles('android/app/src')];

  // The path without the root goes into the test title, the full path is the one opened.
  it.each(sources.map((f) => [f.slice(root.length + 1), f]))('%s parses as Java', (_, file) => {
    expect(() => parseJava(readFileSync(file, 'utf8'))).not.toThrow();
  });

  it('the plugin answers the names the web side calls', () => {
    const plugin = sources.find((f) => f.endsWith('TarveloPlugin.java'));
    const literals = stringLiterals(parseJava(readFileSync(plugin, 'utf8')));
    const adapter = read('src/platform/native_channel.ts');
    // Reads the plugin name out of the web adapter's registerPlugin call. The pattern needs a
    // one-word type argument and single quotes; any other form gives undefined and fails the next
    // check.
    const registered = /registerPlugin<\w+>\('(\w+)'\)/.exec(adapter)?.[1];
    expect(registered).toBeDefined();
    for (const name of [
      registered,
      'method',
      'args',
      'result',
      'deviceType',
      'CAPTURE',
      'FACE_CAPTURE',
      'START_ONBOARDING',
    ]) {
      // The name is passed as the message too, so a failure tells which literal the Java source
      // lacks.
      expect(literals, name).toContain(name);
    }
  });
});
