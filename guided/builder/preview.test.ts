/*
 * Checks the priced previews of guided rooms: labels, totals, reuse of earlier prices, service
 * rates, notes for rooms that cannot be priced, and the reading of a rates answer. `painted`
 * supplies rooms that give two paint lines. The reuse case counts calls on a spy over
 * `generateItems`, so it depends on prices being kept per model object.
 */
import type { GuidedRoom, RateChoice } from '../../core/records';
import * as registry from '../registry';
import { newRoom } from '../rooms';
import { allLines, buildPreviews, projectTotalCents, readRates, UNKNOWN_PATTERN_NOTE } from './preview';

const painted = (label: string, pattern = 'bedroom'): GuidedRoom => {
  const room = newRoom(pattern, label);
  room.model.scope = { ...room.model.scope, paintWalls: true, paintCeiling: true };
  return room;
};

describe('buildPreviews', () => {
  it('prices each room with labels made distinct, and totals the rounded lines', () => {
    const rooms = [painted('Bedroom'), painted(' bedroom ')];
    const previews = buildPreviews(rooms, null);
    expect(previews.map((p) => p.label)).toEqual(['Bedroom', 'bedroom (2)']);
    expect(previews[0].lines.map((l) => l.name)).toEqual(['Paint walls', 'Paint ceiling']);
    expect(allLines(previews)).toHaveLength(4);
    expect(projectTotalCents(previews)).toBe(previews[0].totalCents * 2);
  });

  it('prices again only the room whose model changed', () => {
    const spy = jest.spyOn(registry, 'generateItems');
    const rooms = Array.from({ length: 12 }, (_, i) => painted(`Room ${i}`));
    buildPreviews(rooms, null);
    // Clears the call count only; the twelve prices from the first build stay cached.
    spy.mockClear();
    // Room 5 gets a new model object, while the other eleven rooms keep theirs and are found in
    // the cache.
    const edited = rooms.map((r, i) => (i === 5 ? { ...r, model: { ...r.model, scope: { paintWalls: true } } } : r));
    buildPreviews(edited, null);
    expect(spy).toHaveBeenCalledTimes(1);
    // New rates price every room once more.
    spy.mockClear();
    // Rates are compared by identity, so an empty map differs from null although it names no rate.
    buildPreviews(edited, {});
    expect(spy).toHaveBeenCalledTimes(12);
    spy.mockRestore();
  });

  it('uses the service rate for a rule it names', () => {
    const rates: Record<string, RateChoice> = {
      'Paint walls': { rateCents: 1000, priceSource: 'system-reference', rateNote: 'market' },
    };
    const [p] = buildPreviews([painted('Bedroom')], rates);
    expect(p.lines[0]).toMatchObject({ name: 'Paint walls', rateCents: 1000, rateNote: 'market' });
  });

  it('prices a room of an unknown pattern or template as no lines, with a note', () => {
    const lost = painted('Lost');
    lost.model.patternId = 'treehouse';
    // `constructor` is a name plain objects inherit, so a careless lookup would find something
    // under it.
    const odd = { ...painted('Odd'), templateId: 'constructor' };
    const [a, b] = buildPreviews([lost, odd], null);
    expect(a).toMatchObject({ lines: [], totalCents: 0, problem: UNKNOWN_PATTERN_NOTE });
    expect(b.lines).toEqual([]);
    expect(b.problem).toMatch(/Unknown template/);
  });

  it.each([
    [{ rates: { a: 1 } }, { a: 1 }],
    [{ rates: [] }, null],
    [{ rates: 'x' }, null],
    [null, null],
  ])('reads the rates answer %j as %j', (answer, rates) => {
    expect(readRates(answer)).toEqual(rates);
  });
});
