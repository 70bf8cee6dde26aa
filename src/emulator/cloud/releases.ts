// The content network's release files, as the stand-in serves them under /releases/: the
// installer feed "latest.yml", the release manifest "app-releases-prod.json" and a small
// installer. The feed names this build's own version unless a test offers a newer one.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { APP_VERSION } from '../../shared/app-version';

export const RELEASES_PATH = '/releases/';
export const FEED_PATH = `${RELEASES_PATH}latest.yml`;
export const MANIFEST_PATH = `${RELEASES_PATH}app-releases-prod.json`;
const INSTALLER_STEPS = 8;
const INSTALLER_STEP_MS = 120;

export interface OfferedRelease {
  version: string;
  releaseNotes?: string;
  releaseDate?: string;
}

const installerName = (version: string) => `QIV-HUB-${version}-setup.exe`;
/** Bytes standing in for an installer: enough to report progress in several steps. */
const installerBytes = (version: string) =>
  Buffer.concat([Buffer.from(`MZ QIV-HUB ${version} `), Buffer.alloc(256 * 1024, 0x5a)]);

export class StandInReleases {
  private offered: OfferedRelease = { version: APP_VERSION, releaseDate: '2026-12-01T00:00:00.000Z' };
  private tampered = false;
  manifest: unknown = {
    releases: [
      { version: APP_VERSION, releasedAt: '2026-12-01', notes: '当前版本' },
      { version: '1.2.12', releasedAt: '2026-11-02', notes: '修复若干问题' },
    ],
  };

  /** Offers `release` in the feed from now on. */
  offer(release: OfferedRelease): void {
    this.offered = { releaseDate: new Date().toISOString(), ...release };
    this.tampered = false;
    // The manifest lists it too, with its notes, as a real release would be.
    const listed = (this.manifest as { releases?: unknown[] } | null)?.releases;
    if (
      Array.isArray(listed) &&
      !listed.some((e) => (e as { version?: string })?.version === release.version)
    )
      listed.unshift({
        version: release.version,
        releasedAt: this.offered.releaseDate!.slice(0, 10),
        notes: release.releaseNotes ?? '',
      });
  }

  /** From now on the installer served is not the one the feed's digest names. */
  tamper(): void {
    this.tampered = true;
  }

  feed(): string {
    const { version, releaseDate, releaseNotes } = this.offered;
    const bytes = installerBytes(version);
    const sha512 = createHash('sha512').update(bytes).digest('base64');
    const name = installerName(version);
    return [
      `version: ${version}`,
      'files:',
      `  - url: ${name}`,
      `    sha512: ${sha512}`,
      `    size: ${bytes.length}`,
      `path: ${name}`,
      `sha512: ${sha512}`,
      `releaseDate: '${releaseDate}'`,
      ...(releaseNotes ? [`releaseNotes: ${JSON.stringify(releaseNotes)}`] : []),
      '',
    ].join('\n');
  }

  /** Answers a GET under RELEASES_PATH; false when the path is none of its files. */
  serve(path: string, res: ServerResponse): boolean {
    if (path === FEED_PATH) {
      res.writeHead(200, { 'content-type': 'text/yaml; charset=utf-8' }).end(this.feed());
      return true;
    }
    if (path === MANIFEST_PATH) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(this.manifest));
      return true;
    }
    if (path === `${RELEASES_PATH}${installerName(this.offered.version)}`) {
      const bytes = installerBytes(this.offered.version);
      if (this.tampered) bytes[bytes.length - 1] ^= 0xff;
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length });
      // In steps, as a real download over the network: the page gets to show its progress.
      const step = Math.ceil(bytes.length / INSTALLER_STEPS);
      let at = 0;
      const next = () => {
        if (res.destroyed) return;
        res.write(bytes.subarray(at, at + step));
        at += step;
        if (at >= bytes.length) res.end();
        else setTimeout(next, INSTALLER_STEP_MS);
      };
      next();
      return true;
    }
    return false;
  }
}
