/*
 * Covers the update rules as plain functions: comparing version texts, picking a release from a
 * feed answer, and deciding whether a package address may be used. Feed entries come from the
 * `feedRelease` fixture, called with a build number and optional overrides for the release and its
 * package asset, so a case spells out only what differs. The build number in the tag links the
 * groups: it is read from the tag, ranks the releases and ends up in the notice key. No network is
 * used, since the feed is passed in as parsed data.
 */
import { describe, expect, it } from 'vitest';
import { composeComparableVersion, currentBuildNumber, extractBuildNumber, isNewerAppVersion, stripBuildSuffix } from './update-version';
import { isTrustedReleaseAsset, listedSha256, newestRelease, readOptionalInt } from './release-feed';
import { noticeKey } from './app-update-info';
import { feedRelease, HEX64, SITE } from '../testing/release-fixtures';

describe('version comparison', () => {
  // Parts are expected to compare as numbers, so 1.10.0 beats 1.9.0, which text order would
  // reverse. Missing parts count as 0, and the build number decides between equal versions.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['v1.2.3', '1.2.3', false],
    ['1.2.3+46', '1.2.3+45', true],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['0.0.0', '0.1.0+2100', false],
    // A part that is not a number falls back to text order.
    ['1.0.0-beta', '1.0.0', true],
    ['0.0.0', 'dev', false],
  ])('%s newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerAppVersion(candidate, current)).toBe(newer);
  });

  it('composes and takes apart the running version', () => {
    expect(composeComparableVersion(' 1.2.3 ', ' 45 ')).toBe('1.2.3+45');
    expect(composeComparableVersion('1.2.3', '')).toBe('1.2.3');
    // A "+" with nothing or with letters after it gives null, the same as no suffix at all.
    expect([currentBuildNumber('1.2.3+45'), currentBuildNumber('1.2.3+'), currentBuildNumber('1.2.3'), currentBuildNumber('1+x'), currentBuildNumber(null)]).toEqual([45, null, null, null, null]);
    expect([stripBuildSuffix(' 1.2.3+45 '), stripBuildSuffix('1.2.3-7'), stripBuildSuffix('1.2.3')]).toEqual(['1.2.3', '1.2.3', '1.2.3']);
  });

  // A suffix must be digits to its end: "21a" gives null and is not read as 21, while a trailing
  // space does no harm.
  it.each([
    ['0.2.0+2101', 2101],
    ['0.2.0-2101', 2101],
    ['0.2.0', null],
    ['0.2.0+21a', null],
    ['0.2.0+2101 ', 2101],
  ])('build number of tag %j is %j', (tag, build) => {
    expect(extractBuildNumber(tag)).toBe(build);
  });
});

describe('the release feed', () => {
  it('reads the newest usable release with its package, digest, size and notes', () => {
    // The highest build sits in the middle, so taking simply the first or the last entry would
    // fail.
    const release = newestRelease([feedRelease(2101), feedRelease(2103), feedRelease(2102)], SITE);
    expect(release).toEqual({
      tagName: '0.2.0+2103',
      name: 'Brindlecove 0.2.0',
      buildNumber: 2103,
      minimumVersion: '0.0.0',
      downloadUrl: 'https://brindlecove.app/download/brindlecove/releases/v0.2.0+2103/app-release.apk',
      releaseNotes: "## What's new\n- Added receipt sharing\n- Fixed the till total",
      publishedAt: new Date('2026-03-05T09:00:00Z'),
      sha256: HEX64,
      sizeBytes: 1234,
    });
    // The name has lost its build suffix, so the number after "#" is what tells two builds of
    // 0.2.0 apart.
    expect(noticeKey(release!)).toBe('Brindlecove 0.2.0#2103');
  });

  // One unusable entry must neither stop the loop nor hide the good one after or before it. Build
  // 2020 is the limit itself; the first number accepted is 2021.
  it.each([
    ['a draft', feedRelease(2109, { draft: true })],
    ['a prerelease', feedRelease(2109, { prerelease: true })],
    ['no assets', feedRelease(2109, { assets: [] })],
    ['no tag', feedRelease(2109, { tag_name: null })],
    ['a tag with no build number', feedRelease(2109, { tag_name: 'v0.3.0' })],
    ['build 2020', feedRelease(2109, { tag_name: 'v0.3.0+2020' })],
    ['no package asset', feedRelease(2109, {}, { name: 'app-release.aab' })],
    ['a blank package address', feedRelease(2109, {}, { browser_download_url: '  ' })],
    ['an entry that is not an object', 'v0.3.0+2109'],
  ])('skips %s and keeps the older usable release', (_case, newest) => {
    expect(newestRelease([feedRelease(2101), newest], SITE)?.buildNumber).toBe(2101);
  });

  it('answers nothing for a body that is not an array, or with no usable release', () => {
    // A list wrapped in an object is not unpacked; only a top-level array is read.
    expect(newestRelease({ releases: [] }, SITE)).toBeNull();
    expect(newestRelease([feedRelease(2101, { draft: true })], SITE)).toBeNull();
  });

  it('takes the first package asset, named in any case, and keeps an absolute address as it is', () => {
    // The search skips notes.txt and stops at the second asset, whose name matches once
    // lower-cased, so "/second" is never reached. Reading the feed does not compare hosts;
    // `isTrustedReleaseAsset` does that separately.
    const release = newestRelease(
      [feedRelease(2101, { assets: [{ name: 'notes.txt', browser_download_url: '/x' }, { name: 'APP-RELEASE.APK', browser_download_url: 'https://cdn.example/a.apk' }, { name: 'app-release.apk', browser_download_url: '/second' }] })],
      SITE,
    );
    expect(release?.downloadUrl).toBe('https://cdn.example/a.apk');
  });

  it('reads a release of the asked build only', () => {
    // The asked build filters the entries before they are ranked, so 2102 does not win here, and
    // below it is not offered as a substitute.
    expect(newestRelease([feedRelease(2101), feedRelease(2102)], SITE, 2101)?.buildNumber).toBe(2101);
    expect(newestRelease([feedRelease(2102)], SITE, 2101)).toBeNull();
  });

  // The text is trimmed and lower-cased before the prefix is checked, which lets the upper-case
  // form through. One digit too few gives null, not a shortened digest.
  it.each([
    [`sha256:${HEX64}`, HEX64],
    [` SHA256:${HEX64.toUpperCase()} `, HEX64],
    [`sha256:${HEX64.slice(1)}`, null],
    [`md5:${HEX64}`, null],
    [`sha256:${'g'.repeat(64)}`, null],
    [undefined, null],
  ])('digest %j lists %j', (digest, sha) => {
    expect(listedSha256(digest)).toBe(sha);
  });

  it.each([
    [1234, 1234],
    [' 99 ', 99],
    [0, null],
    ['12.5', null],
    ['big', null],
    [null, null],
  ])('size %j reads %j', (size, bytes) => {
    // Zero passes the digits pattern but fails the minimum of 1; "12.5" fails the pattern and is
    // not rounded.
    expect(readOptionalInt(size)).toBe(bytes);
  });

  it.each([
    ['https://brindlecove.app/download/brindlecove/releases/v1+2101/app-release.apk', SITE, true],
    ['https://brindlecove.app/download/brindlecove/releases/v1+2101/APP-RELEASE.APK', SITE, true],
    ['http://brindlecove.app/download/brindlecove/releases/v1+2101/app-release.apk', SITE, false],
    ['https://evil.example/download/brindlecove/releases/v1+2101/app-release.apk', SITE, false],
    ['https://brindlecove.app/download/brindlecove/releases/v1+2101/app-release.apk?x=1', SITE, false],
    ['https://brindlecove.app/download/brindlecove/releases/v1+2101/app-release.apk#x', SITE, false],
    ['https://me:pw@brindlecove.app/download/brindlecove/releases/v1+2101/app-release.apk', SITE, false],
    ['https://brindlecove.app/download/brindlecove/releases/app-release.apk', SITE, false],
    ['https://brindlecove.app/download/brindlecove/releases/v1/extra/app-release.apk', SITE, false],
    ['http://127.0.0.1:4000/download/brindlecove/releases/v1+2101/app-release.apk', 'http://127.0.0.1:4000', true],
    ['http://127.0.0.1:4001/download/brindlecove/releases/v1+2101/app-release.apk', 'http://127.0.0.1:4000', false],
    ['http://192.168.1.5/download/brindlecove/releases/v1+2101/app-release.apk', 'http://192.168.1.5', false],
  ])('%s on %s is trusted: %s', (address, site, trusted) => {
    expect(isTrustedReleaseAsset(address, site)).toBe(trusted);
  });
});
