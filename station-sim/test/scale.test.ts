/*
 * Checks that a station built with a `scale` option holds exactly the number of speakers and
 * broadcasts asked for, by reading the pages around the end of each list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { stationUnderTest } from './listen';

const sim = stationUnderTest({ scale: { speakers: 6000, busySpeakerBroadcasts: 3000 } });
const api = async (path: string) =>
  (await (await fetch(`${sim.base()}/api/v1/${path}`)).json()) as Record<string, unknown[]>;

describe('a scaled library', () => {
  it('lists every speaker asked for and gives the first added one the broadcasts asked for', async () => {
    // Pages hold 20: offset 5980 gives the last 20 of 6000, and offset 6000 is empty.
    assert.equal((await api('sprekers?offset=5980'))['sprekers'].length, 20);
    assert.equal((await api('sprekers?offset=6000'))['sprekers'].length, 0);
    // The seeded library ends at 120 speakers; the first added one is the busy one.
    assert.equal((await api('sprekers/621?offset=2980'))['uitzendingen'].length, 20);
    assert.equal((await api('sprekers/621?offset=3000'))['uitzendingen'].length, 0);
    const seeded = await api('sprekers/501?offset=0');
    assert.ok(seeded['uitzendingen'].length > 0 && seeded['uitzendingen'].length <= 20);
  });
});
