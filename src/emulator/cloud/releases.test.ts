import { describe, expect, it } from 'vitest';
import { StandInReleases } from './releases';

describe('stand-in releases', () => {
  it('dates an offered release the day it is offered, in the feed and in the history', () => {
    const releases = new StandInReleases();
    releases.offer({ version: '9.9.9' });
    const today = new Date().toISOString().slice(0, 10);
    expect(releases.feed()).toContain(`releaseDate: '${today}`);
    const listed = (releases.manifest as { releases: { version: string; releasedAt: string }[] }).releases;
    expect(listed.find((r) => r.version === '9.9.9')?.releasedAt).toBe(today);
  });
});
